/*
 * Shows one vault collection as a list, a record's detail and an add/edit form, all built from an
 * array of field descriptors. `tableSection` ties a configuration to the operations of its
 * collection and returns a component, which renders `RecordSection`, and that places the content
 * behind the gate. Inside, the mode from `useSectionView` picks the view. A stored record is
 * copied into form state by `openEdit`, changed through `setField` and the row setters, and handed
 * by `save` to `updateFn` or `addFn`. Location rows are kept apart from the other values until
 * `save` joins the two.
 */
import { useId, useMemo, useState, type ComponentType } from 'react';
import { X } from 'lucide-react';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { LongText } from '../../components/LongText';
import { LocationLines } from '../../components/records/LocationLines';
import { CopyButton } from '../../components/CopyButton';
import { SecretControls } from '../../components/SecretControls';
import { maskOf } from '../../components/secretMask';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useCopyMark } from '../../components/useCopyMark';
import { COLLECTIONS, type RecordFields, type VaultRecord } from '../../core/collections';
import { isPublicCollection } from '../../core/publicCopies';
import { useScreenTexts } from '../../i18n/useTexts';
import type { FieldDescriptor, RecordSectionConfig } from '../../components/records/fieldTables';
import { PublicNotice } from '../../components/sectionNotices';
import { locationRowsOf, REMINDER_FIELD, textOf, type LocationRow } from '../../core/recordValues';
import { attentionOf } from '../../core/attention';
import { ExpiryFlag } from './ExpiryFlag';
import { completeRows, EMPTY_ROW, isBlank, recordMatches, rowSubtitle, withoutIdentity } from './records';
import { type SectionProps, DeleteButton, DeleteConfirm, FormField, GatedSection, HeaderButton, SectionList, useSectionView } from './sectionParts';
import './sections.css';

/**
 * The storage operations come in as plain functions, so the section needs no knowledge of how a
 * collection is written. Their results are typed `unknown` because `save` and `remove` discard
 * them.
 */
export interface RecordSectionProps extends RecordSectionConfig {
  addTrigger: number;
  addFn: (values: RecordFields) => unknown;
  updateFn: (id: string, values: RecordFields) => unknown;
  deleteFn: (id: string) => unknown;
  /** A record type's own action under its values (the Wi-Fi network's QR code). */
  DetailAction?: ComponentType<{ record: VaultRecord }>;
}

/**
 * Values are `unknown` because an edit starts from a copy of the whole record, including keys that
 * no field edits. Inputs read them through `textOf`.
 */
type FormValues = Record<string, unknown>;

/** One section of flat records, driven by its field table, behind the secondary-PIN gate. */
export function RecordSection(props: RecordSectionProps) {
  // The content is a component of its own beneath the gate, so its form state and vault reads
  // exist only while `GatedSection` renders its children.
  return (
    <GatedSection addTrigger={props.addTrigger}>
      <RecordSectionContent {...props} />
    </GatedSection>
  );
}

/**
 * Picks one of three views: detail, form, or the list when neither applies. Every hook stands
 * above the first early return, because React needs the same hooks in the same order whichever
 * view is drawn.
 */
function RecordSectionContent({ addTrigger, storageKey, addFn, updateFn, deleteFn, icon, titleKey, emptyKey, emptyHintKey, fields, hasLocation = false, DetailAction }: RecordSectionProps) {
  const app = useLanguage();
  const { t } = app;
  // The collection can be undefined, so readers fall back to an empty array. The memos below
  // depend on the identity of this array.
  const records = useVault((s) => s[storageKey]) as readonly VaultRecord[] | undefined;
  const title = t[titleKey];
  const screenTexts = useScreenTexts();
  const extra = screenTexts.controls;
  const expiry = screenTexts.expiry;
  const { clock } = useVaultMembers();
  // The field that names a record: the first required one, or the first of the table when none is
  // required. In a table of an optional `number` followed by a required `docType`, it is
  // `docType`. An empty table leaves it undefined, which `nameOf` handles.
  const naming = fields.find((f) => f.required) ?? fields[0];
  const published = isPublicCollection(storageKey);

  // Keyed by record field. Besides the table's fields it carries `_country` and the reminder,
  // which have inputs of their own outside the table loop.
  const [values, setValues] = useState<FormValues>({});
  // Starts with one blank row so that there is something to type into. `EMPTY_ROW` is one shared
  // object: rows must be replaced, never changed in place.
  const [rows, setRows] = useState<LocationRow[]>([EMPTY_ROW]);
  // True for a required field that was blank at the last attempt to save and has not been typed in
  // since.
  const [errors, setErrors] = useState<Record<string, boolean>>({});
  const { copied, copy } = useCopyMark();
  // Prefix that keeps the input ids unique on the page, so each label points at its own input.
  const formId = useId();

  // The callback empties values, rows and errors together, so nothing of an earlier draft stays
  // behind. The draft is passed as both `values` and `rows`, since a change to a location row does
  // not show in `values`.
  const { mode, setMode, search, setSearch, selected, setSelected, confirming, setConfirming, toList, saved, back, discardDialog, listScroll } = useSectionView(
    addTrigger,
    () => {
      setValues({});
      setRows([EMPTY_ROW]);
      setErrors({});
    },
    { values, rows },
    records,
  );

  // Filtering keeps the same record objects, which the lookup in `attention` relies on.
  const shown = useMemo(() => (records ?? []).filter((r) => recordMatches(r, fields, search)), [records, fields, search]);
  // Read once per change of the collection, not per keystroke of the search.
  const attention = useMemo(() => {
    // One reading of the clock serves the whole collection, so all records are judged against the
    // same moment.
    const now = clock.now();
    // Keyed by the record object, not its id: a copy of a record would find no entry.
    return new Map((records ?? []).map((r) => [r, attentionOf(storageKey, r, now)] as const));
  }, [records, storageKey, clock]);

  // Returns an empty string for a nameless record and leaves the substitute to the caller: the
  // detail shows the section title, the list a dash.
  const nameOf = (r: Record<string, unknown>) => (naming ? textOf(r[naming.key]) : '');

  // Works on a shallow copy, so typing does not reach the stored record before `save`. A blank row
  // is added after the existing ones: two stored rows open as three.
  const openEdit = (record: VaultRecord) => {
    setValues({ ...record });
    setRows([...locationRowsOf(record), EMPTY_ROW]);
    setErrors({});
    setMode('edit');
  };

  const setField = (key: string, text: string) => {
    setValues((v) => ({ ...v, [key]: text }));
    // Typing clears the mark of this field only. Returning the same object when there was no mark
    // spares a needless state change.
    setErrors((e) => (e[key] ? { ...e, [key]: false } : e));
  };

  // Validates first and leaves the form open on failure. Otherwise it builds the object to store,
  // starts the write and leaves the form.
  const save = () => {
    const flags: Record<string, boolean> = {};
    // Only required fields are checked, and all of them before stopping, so every blank one is
    // marked at once.
    for (const f of fields) if (f.required && isBlank(values[f.key])) flags[f.key] = true;
    if (Object.keys(flags).length > 0) {
      setErrors(flags);
      return;
    }
    // In an edit `values` began as the whole record, id included, so it goes through
    // `withoutIdentity`; the id is passed to `updateFn` separately. A new record starts from an
    // empty object, and the spread keeps the changes to `_location` below out of the React state.
    const out: FormValues = mode === 'edit' ? withoutIdentity(values) : { ...values };
    if (hasLocation) {
      // Reduces each row to its key and value, so nothing else a row may carry is stored.
      const complete = completeRows(rows).map((r) => ({ key: r.key, value: r.value }));
      // Three outcomes: surviving rows are stored; an edit that had rows and lost them all stores
      // undefined; in the remaining cases the key is absent altogether. `_country` needs no step
      // here because `setField` already put it in `values`.
      if (complete.length > 0) out._location = complete;
      // An update merges into the stored record, so rows emptied in the editor are cleared explicitly
      // (an undefined field is not written out).
      else if (mode === 'edit' && '_location' in out) out._location = undefined;
      else delete out._location;
    }
    if (mode === 'edit' && selected) void updateFn(selected.id, out);
    else void addFn(out);
    // Runs as soon as the write has been started, without waiting for its result.
    saved();
  };

  const remove = () => {
    if (selected) void deleteFn(selected.id);
    toList();
  };

  // Detail mode without a selected record falls through to the list at the end.
  if (mode === 'detail' && selected) {
    // A section configured without locations shows none, even if the record holds such data.
    const location = hasLocation ? locationOf(selected) : null;
    // Computed afresh at each render rather than taken from `attention`, so it follows the current
    // time and does not depend on `selected` being the same object as in the list.
    const detailFlag = attentionOf(storageKey, selected, clock.now());
    const reminder = textOf(selected[REMINDER_FIELD]);
    return (
      <div className="sec__view">
        <ScreenHeader
          title={nameOf(selected) || title}
          onBack={back}
          right={<HeaderButton onClick={() => openEdit(selected)}>{t.edit}</HeaderButton>}
        />
        <div className="sec__body scrollbar-hide">
          {detailFlag && (
            <p className="sec-detail-flag">
              <ExpiryFlag attention={detailFlag} texts={expiry} />
            </p>
          )}
          {fields
            .filter((f) => textOf(selected[f.key]) !== '')
            .map((f) => {
              // Copying takes this full text even while the card shows a mask. The card's key
              // joins record id and field key, so another record mounts new cards and a revealed
              // secret does not stay revealed.
              const value = textOf(selected[f.key]);
              return (
                <FieldCard
                  key={`${selected.id}:${f.key}`}
                  field={f}
                  label={t[f.labelKey]}
                  value={value}
                  copied={copied === f.key}
                  onCopy={() => void copy(f.key, value)}
                />
              );
            })}
          {reminder !== '' && (
            <div className="sec-card">
              <div className="sec-card__text">
                <p className="sec-card__label">{expiry.remindOn}</p>
                <p className="sec-card__value" dir="auto">
                  {reminder}
                </p>
              </div>
            </div>
          )}
          {location && (
            <div className="sec-card sec-card--location">
              <div className="sec-card__text">
                <p className="sec-card__label">📍 {t.locationSection}</p>
                <LocationLines country={location.country} countryLabel={t.country} rows={location.rows} lineClass="sec-loc-line" />
              </div>
            </div>
          )}
          {DetailAction && <DetailAction record={selected} />}
          <DeleteButton label={t.delete} onClick={() => setConfirming(true)} />
        </div>
        {confirming && (
          <DeleteConfirm
            t={t}
            title={t.confirmDelete}
            message={t.cannotBeUndone}
            onConfirm={remove}
            onCancel={() => setConfirming(false)}
          />
        )}
      </div>
    );
  }

  if (mode === 'add' || mode === 'edit') {
    const country = textOf(values._country);
    // Replaces row `i` with a changed copy and keeps the others. Writing into the row itself would
    // alter `EMPTY_ROW`, and with it every blank row.
    const setRow = (i: number, part: keyof LocationRow, text: string) => setRows((rs) => rs.map((r, j) => (j === i ? { ...r, [part]: text } : r)));
    // The two inputs of a row, in display order. The text serves as placeholder and as accessible
    // name, since these inputs have no label each.
    const locationParts: readonly [keyof LocationRow, string][] = [
      ['key', t.locationKeyPlaceholder],
      ['value', t.locationValuePlaceholder],
    ];
    // Rows can be keyed by index because their inputs hold no state of their own: after a removal
    // they redraw from `rows`. The remove button needs at least two rows, so one always stays to
    // type in.
    return (
      <div className="sec__view">
        <ScreenHeader
          title={`${mode === 'add' ? t.add : t.edit} ${title}`}
          onBack={back}
          right={<HeaderButton onClick={save}>{t.save}</HeaderButton>}
        />
        <div className="sec__body sec-form scrollbar-hide">
          {published && <PublicNotice />}
          {fields.map((f) => (
            <FieldInput
              key={f.key}
              id={`${formId}-${f.key}`}
              field={f}
              label={t[f.labelKey]}
              placeholder={t[f.placeholderKey]}
              value={textOf(values[f.key])}
              error={errors[f.key] ? t.fieldRequired : null}
              onChange={(text) => setField(f.key, text)}
            />
          ))}
          <FormField label={expiry.remindOn} htmlFor={`${formId}-${REMINDER_FIELD}`}>
            <input
              dir="auto"
              id={`${formId}-${REMINDER_FIELD}`}
              maxLength={MAX_LENGTH.line}
              className="field-input"
              value={textOf(values[REMINDER_FIELD])}
              placeholder={expiry.remindOnPlaceholder}
              onChange={(e) => setField(REMINDER_FIELD, e.target.value)}
              autoComplete="off"
            />
          </FormField>
          {hasLocation && (
            <section className="sec-location">
              <h3 className="sec-location__title">{t.locationSection}</h3>
              <p className="sec-location__hint">
                {t.locationSectionHint}
              </p>
              <FormField label={t.country} htmlFor={`${formId}-_country`}>
                <input dir="auto"
                  id={`${formId}-_country`}
                  maxLength={MAX_LENGTH.line}
                  className="field-input"
                  value={country}
                  placeholder={t.countryPlaceholder}
                  onChange={(e) => setField('_country', e.target.value)}
                  autoComplete="off"
                />
              </FormField>
              {/* While the country is blank the rows are hidden, not dropped. */}
              {!isBlank(country) && (
                <FormField label={t.locationRows}>
                  <ul className="sec-loc-rows">
                    {rows.map((r, i) => (
                      <li key={i} className="sec-loc-row">
                        {locationParts.map(([part, placeholder]) => (
                          <input dir="auto"
                            key={part}
                            className="field-input"
                            value={r[part]}
                            placeholder={placeholder}
                            aria-label={placeholder}
                            maxLength={MAX_LENGTH.line}
                            onChange={(e) => setRow(i, part, e.target.value)}
                            autoComplete="off"
                          />
                        ))}
                        {rows.length > 1 && (
                          <button type="button" className="sec-icon-btn" aria-label={extra.removeEntry} onClick={() => setRows((rs) => rs.filter((_, j) => j !== i))}>
                            <X size={16} aria-hidden="true" />
                          </button>
                        )}
                      </li>
                    ))}
                  </ul>
                  <button type="button" className="sec-add-btn" onClick={() => setRows((rs) => [...rs, EMPTY_ROW])}>
                    + {t.addLocation}
                  </button>
                </FormField>
              )}
            </section>
          )}
        </div>
        {discardDialog}
      </div>
    );
  }

  return (
    <SectionList
      collection={storageKey}
      records={shown}
      scrollRef={listScroll}
      search={search}
      onSearch={setSearch}
      searchPlaceholder={t.search}
      icon={icon}
      emptyTitle={t[emptyKey]}
      emptyHint={t[emptyHintKey]}
      published={published}
      titleOf={(r) => nameOf(r) || '—'}
      subtitleOf={(r) => rowSubtitle(r, fields)}
      flagOf={(r) => {
        const a = attention.get(r);
        return a ? <ExpiryFlag attention={a} texts={expiry} /> : null;
      }}
      onOpen={(r) => {
        // The detail needs a record as well as the mode, so both are set on opening.
        setSelected(r);
        setMode('detail');
      }}
    />
  );
}

/**
 * Null means there is nothing to show, so no card is drawn. Either part is enough: a country
 * without rows gives that country and an empty list.
 */
function locationOf(record: Record<string, unknown>): { country: string; rows: LocationRow[] } | null {
  const country = textOf(record._country);
  const rows = locationRowsOf(record);
  return country !== '' || rows.length > 0 ? { country, rows } : null;
}

/**
 * One value of the detail with its copy control. A secret shows its mask until its eye is pressed (the
 * value is not on the page till then); each opening of a record starts hidden.
 */
function FieldCard({ field, label, value, copied, onCopy }: { field: FieldDescriptor; label: string; value: string; copied: boolean; onCopy: () => void }) {
  const { t } = useLanguage();
  const controls = useScreenTexts().controls;
  const [shown, setShown] = useState(false);
  const copyLabel = `${t.copy} ${label}`;
  // Undefined once revealed, and for fields that are not secret; otherwise the field's own
  // `secret` setting, which tells `maskOf` how to mask.
  const mask = shown ? undefined : field.secret;
  // A hidden secret gets "sec-card__value verbatim is-mask"; revealed, it loses only the last
  // class. A plain field keeps just the first.
  const valueClass = ['sec-card__value', (field.verbatim || field.secret) && 'verbatim', mask && 'is-mask'].filter(Boolean).join(' ');
  return (
    <div className="sec-card">
      <div className="sec-card__text">
        <p className="sec-card__label">{label}</p>
        <p className={valueClass} dir="auto">
          {mask ? maskOf(value, mask) : <LongText text={value} />}
        </p>
      </div>
      {field.secret ? (
        <div className="sec-card__actions">
          <SecretControls
            shown={shown}
            onToggle={() => setShown((s) => !s)}
            revealLabel={`${controls.showValue}: ${label}`}
            copied={copied}
            onCopy={onCopy}
            copyVariant="icon"
            copyLabel={copyLabel}
          />
        </div>
      ) : (
        <CopyButton variant="icon" copied={copied} onCopy={onCopy} label={copyLabel} />
      )}
    </div>
  );
}

/**
 * Chooses among three controls: `multiline` wins over `wrapsHint`, and `type` and `inputMode`
 * reach only the plain input. The length limit follows the control, with a separate one for URLs.
 */
function FieldInput({
  id,
  field,
  label,
  placeholder,
  value,
  error,
  onChange,
}: {
  id: string;
  field: FieldDescriptor;
  label: string;
  placeholder: string;
  value: string;
  /**
   * Null when the field is valid; a text also switches on the invalid styling and `aria-invalid`.
   */
  error: string | null;
  onChange: (text: string) => void;
}) {
  const className = error ? 'field-input is-invalid' : 'field-input';
  return (
    <FormField label={field.required ? `${label} *` : label} htmlFor={id} error={error}>
      {field.multiline ? (
        <textarea
          dir="auto"
          id={id}
          className={`${className} sec-textarea`}
          value={value}
          placeholder={placeholder}
          rows={3}
          maxLength={MAX_LENGTH.text}
          aria-invalid={!!error}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : field.wrapsHint ? (
        // One line of text all the same: Enter adds nothing and pasted line breaks become blanks.
        <textarea
          dir="auto"
          id={id}
          className={`${className} sec-line-wrap`}
          value={value}
          placeholder={placeholder}
          rows={1}
          maxLength={MAX_LENGTH.line}
          aria-multiline={false}
          aria-invalid={!!error}
          enterKeyHint="next"
          onKeyDown={(e) => {
            // Without this, Enter would insert a line break that `onChange` then turns into a
            // stray blank.
            if (e.key === 'Enter') e.preventDefault();
          }}
          onChange={(e) => onChange(e.target.value.replace(/\r?\n/g, ' '))}
        />
      ) : (
        <input dir="auto"
          id={id}
          type={field.type ?? 'text'}
          inputMode={field.inputMode}
          className={className}
          value={value}
          maxLength={field.type === 'url' ? MAX_LENGTH.url : MAX_LENGTH.line}
          placeholder={placeholder}
          aria-invalid={!!error}
          onChange={(e) => onChange(e.target.value)}
          autoComplete="off"
        />
      )}
    </FormField>
  );
}

// ---- bound to a collection ----------------------------------------------------------------------

/** The section of one table-driven collection, working through that collection's operations. */
export function tableSection(config: RecordSectionConfig, DetailAction?: RecordSectionProps['DetailAction']): ComponentType<SectionProps> {
  // Throws at the call itself when the storage key is not in `COLLECTIONS`, so a wrong
  // configuration shows up before anything renders.
  const { name, singular } = COLLECTIONS.find((c) => c.name === config.storageKey)!;
  // Each call creates a new component type. Call `tableSection` once at module level, not while
  // rendering, or React would remount the section and lose its state. Deletion goes through
  // `recentlyDeleted`, unlike adding and updating.
  function TableSection({ addTrigger }: SectionProps) {
    const { collections, recentlyDeleted } = useVaultMembers();
    return (
      <RecordSection
        {...config}
        DetailAction={DetailAction}
        addTrigger={addTrigger}
        addFn={(fields) => collections.add(name, fields)}
        updateFn={(id, changes) => collections.update(name, id, changes)}
        deleteFn={(id) => recentlyDeleted.remove(name, id)}
      />
    );
  }
  // Without it, every table section would carry the same name, `TableSection`, in React's
  // developer tools.
  TableSection.displayName = `${singular}Section`;
  return TableSection;
}
