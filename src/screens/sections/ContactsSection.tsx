/*
 * Shows the vault's contacts as a searchable list, a detail page and an add or edit form, one at a
 * time by the mode from useSectionView. ContactsContent owns the form and its error flags; the
 * form components keep no copy and send updater functions back up. A stored record passes through
 * contactOf to the detail or the form, and returns through validateContact to collections, so
 * nothing is written while a flag is raised. Flag keys join a list's prefix, an error kind and a
 * position, which is how validation, the inputs and the removal of entries stay in step.
 */
import { useId, useMemo, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { Phone, X } from 'lucide-react';
import { useLanguage, useVault, useVaultMembers } from '../../app/contexts';
import { CopyButton } from '../../components/CopyButton';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { clipText, LongText } from '../../components/LongText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useCopyMark } from '../../components/useCopyMark';
import { useMenu } from '../../components/useMenu';
import type { VaultRecord } from '../../core/collections';
import { textOf } from '../../core/recordValues';
import { hasDigits, telegramLink, telLink, whatsAppLink } from '../../components/records/phoneLinks';
import { deviceCallingCode } from '../../components/records/callingCodes';
import type { StringTable, TranslationKey } from '../../i18n/translations';
import { report } from '../../shared/report';
import { useScreenTexts } from '../../i18n/useTexts';
import {
  contactMatches,
  contactOf,
  contactSubtitle,
  displayedNumber,
  emptyContact,
  emptyEntry,
  emptyPhone,
  filterNumber,
  filterPrefix,
  flagsWithout,
  initialOf,
  PREFIX_MAX_LENGTH,
  validateContact,
  withoutIdentity,
  type Contact,
  type ContactFlags,
  type LabeledEntry,
} from './records';
import { type SectionProps, DeleteButton, DeleteConfirm, FormField, GatedSection, HeaderButton, SectionList, useSectionView } from './sectionParts';
import './sections.css';

/** The private address book, behind the secondary-PIN gate. */
export function ContactsSection({ addTrigger }: SectionProps) {
  // ContactsContent is a child of the gate, so its hooks, and with them its read of the contacts,
  // run only once GatedSection renders its children.
  return (
    <GatedSection addTrigger={addTrigger}>
      <ContactsContent addTrigger={addTrigger} />
    </GatedSection>
  );
}

/**
 * Picks the detail, the form for both add and edit, or else the list. The hooks stand above these
 * returns because React needs them called in the same order on every render, whichever view
 * follows.
 */
function ContactsContent({ addTrigger }: SectionProps) {
  const { t } = useLanguage();
  const contacts = useVault((s) => s.contacts);
  const { collections, recentlyDeleted } = useVaultMembers();
  // New numbers start with the device's region's calling code; read once, it does not change meanwhile.
  const [callingCode] = useState(deviceCallingCode);
  // An unknown calling code is null and becomes an empty prefix, just as in the reset below, so
  // the first new contact and later ones start alike.
  const [form, setForm] = useState<Contact>(() => emptyContact(callingCode ?? ''));
  // Keys name the field and position that failed, such as name or email_format_1; an empty object
  // means no error is shown.
  const [flags, setFlags] = useState<ContactFlags>({});

  const { mode, setMode, search, setSearch, selected, setSelected, confirming, setConfirming, toList, saved, back, discardDialog, listScroll } = useSectionView(
    addTrigger,
    () => {
      // The form and its flags are reset together; flags left from a failed save would mark the
      // same positions in the fresh form.
      setForm(emptyContact(callingCode ?? ''));
      setFlags({});
    },
    form,
    contacts,
  );

  const shown = useMemo(() => contacts.filter((c) => contactMatches(c, search)), [contacts, search]);

  const save = () => {
    const result = validateContact(form);
    // Set even when validation passes, so an empty result also wipes the flags of an earlier
    // attempt.
    setFlags(result);
    if (Object.keys(result).length > 0) return;
    // The copy is shallow and still shares the form's arrays. That holds because the form's
    // updaters replace arrays and entries instead of changing them in place.
    const fields = { ...form };
    // Updating needs both edit mode and a selected record; other cases add. Unknown fields that
    // were put into the form at the start of an edit are written back with the rest. The promise
    // is not awaited, so saved() runs at once.
    if (mode === 'edit' && selected) void collections.update('contacts', selected.id, fields);
    else void collections.add('contacts', fields);
    saved();
  };

  // The record is checked along with the mode, so a detail without a selected record falls through
  // to the list.
  if (mode === 'detail' && selected) {
    return (
      <ContactDetail
        record={selected}
        onBack={back}
        onEdit={() => {
          // A copy of the stored contact, in the form's shape; unknown fields ride along untouched.
          setForm({ ...(withoutIdentity(selected) as Partial<Contact>), ...contactOf(selected) });
          setFlags({});
          // React batches the updates of one click, so the form's first render already has this
          // contact's values and no old flags.
          setMode('edit');
        }}
        confirming={confirming}
        setConfirming={setConfirming}
        onDelete={() => {
          void recentlyDeleted.remove('contacts', selected.id);
          toList();
        }}
      />
    );
  }

  if (mode === 'add' || mode === 'edit') {
    return (
      <div className="sec__view">
        <ScreenHeader
          title={mode === 'add' ? t.newContact : t.editContact}
          onBack={back}
          right={<HeaderButton onClick={save}>{t.save}</HeaderButton>}
        />
        <ContactForm form={form} setForm={setForm} flags={flags} setFlags={setFlags} callingCode={callingCode} />
        {discardDialog}
      </div>
    );
  }

  return (
    <SectionList
      collection="contacts"
      records={shown}
      scrollRef={listScroll}
      search={search}
      onSearch={setSearch}
      searchPlaceholder={t.searchContact}
      icon="👤"
      emptyTitle={t.noContacts}
      emptyHint={t.noContactsHint}
      lead={(c) => (
        <span className="sec-badge" aria-hidden="true">
          {initialOf(textOf(c.name))}
        </span>
      )}
      titleOf={(c) => textOf(c.name)}
      subtitleOf={contactSubtitle}
      onOpen={(c) => {
        setSelected(c);
        setMode('detail');
      }}
    />
  );
}

// ---- detail ------------------------------------------------------------------------------------

interface ContactDetailProps {
  record: VaultRecord;
  onBack: () => void;
  onEdit: () => void;
  onDelete: () => void;
  confirming: boolean;
  setConfirming: (open: boolean) => void;
}

/**
 * Lists the filled entries of one contact. Phones get a menu, emails and addresses a copy button,
 * and notes a plain card when there are some. WhatsApp and Telegram are opened only if the number
 * has digits; otherwise the choice just closes the menu.
 */
function ContactDetail({ record, onBack, onEdit, onDelete, confirming, setConfirming }: ContactDetailProps) {
  const { t } = useLanguage();
  const { links } = useVaultMembers();
  const extra = useScreenTexts().controls;
  // One mark serves the whole page: each button compares copied with its own key, and the prefixes
  // keep phone_0, email_0 and addr_0 apart.
  const { copied, copy } = useCopyMark();
  // Which shown phone card has its menu open; at most one.
  const [menu, setMenu] = useState<number | null>(null);
  const contact = contactOf(record);
  // Entries without a value are dropped before numbering, even if they have a label. If the first
  // phone is empty and the second is 555, the second becomes card 0, and its menu index and the
  // key phone_0 follow the shown position, not the stored one.
  const phones = contact.phones.filter((p) => p.value !== '');
  const emails = contact.emails.filter((e) => e.value !== '');
  const addresses = contact.addresses.filter((a) => a.value !== '');

  // Wraps each menu choice. The menu is closed first, so it is shut even when the action throws.
  const act = (action: () => void) => {
    setMenu(null);
    // The platform may refuse a link; the user is told nothing, the menu just closes.
    try {
      // Only a throw during this call is caught; an action that starts a promise has returned
      // before that promise settles.
      action();
    } catch (error) {
      report('opening a contact link', error);
    }
  };

  return (
    <div className="sec__view">
      <ScreenHeader title={contact.name} onBack={onBack} right={<HeaderButton onClick={onEdit}>{t.edit}</HeaderButton>} />
      <div className="sec__body scrollbar-hide">
        <div className="sec-badge sec-badge--large" aria-hidden="true">
          {initialOf(contact.name)}
        </div>
        {phones.map((p, i) => {
          // The one string for this card: it is shown, dialled, copied and turned into the chat
          // links, so the user acts on exactly what is displayed.
          const number = displayedNumber(p);
          const copyKey = `phone_${i}`;
          return (
            <PhoneCard
              key={`p${i}`}
              label={p.label || t.contactDefaultPhone}
              number={number}
              open={menu === i}
              onToggle={() => setMenu(menu === i ? null : i)}
              onClose={() => setMenu(null)}
              optionsLabel={`${extra.phoneOptions} ${number}`}
            >
              <button type="button" role="menuitem" className="sec-menu__item" onClick={() => act(() => links.dial(telLink(number)))}>
                📞 {t.callContact}
              </button>
              <button type="button" role="menuitem" className="sec-menu__item" onClick={() => act(() => hasDigits(number) && links.openExternal(whatsAppLink(number)))}>
                💬 WhatsApp
              </button>
              <button type="button" role="menuitem" className="sec-menu__item" onClick={() => act(() => hasDigits(number) && links.openExternal(telegramLink(number)))}>
                ✈️ Telegram
              </button>
              <button
                type="button"
                role="menuitem"
                className={copied === copyKey ? 'sec-menu__item is-copied' : 'sec-menu__item'}
                onClick={() => act(() => void copy(copyKey, number))}
              >
                {copied === copyKey ? `✓ ${t.copied}` : `📋 ${t.copyContact}`}
              </button>
            </PhoneCard>
          );
        })}
        {emails.map((e, i) => (
          <ValueCard key={`e${i}`} label={e.label || t.contactDefaultEmail} value={e.value} oneLine copied={copied === `email_${i}`} onCopy={() => void copy(`email_${i}`, e.value)} copyLabel={t.copy} />
        ))}
        {addresses.map((a, i) => (
          <ValueCard key={`a${i}`} label={a.label || t.contactDefaultAddress} value={a.value} copied={copied === `addr_${i}`} onCopy={() => void copy(`addr_${i}`, a.value)} copyLabel={t.copy} />
        ))}
        {contact.notes !== '' && (
          <div className="sec-card">
            <div className="sec-card__text">
              <p className="sec-card__label">{t.contactDefaultNotes}</p>
              <p className="sec-card__value" dir="auto">
                {contact.notes}
              </p>
            </div>
          </div>
        )}
        <DeleteButton label={t.deleteContact} onClick={() => setConfirming(true)} />
      </div>
      {confirming && (
        <DeleteConfirm
          t={t}
          title={t.deleteContactConfirm}
          message={t.deleteContactMsg}
          onConfirm={onDelete}
          onCancel={() => setConfirming(false)}
        />
      )}
    </div>
  );
}

/**
 * A phone entry with its menu. The menu opens inside the card, pushing what follows down, so it never
 * lies over another card's controls; a tap outside it only closes it.
 */
function PhoneCard({ label, number, open, onToggle, onClose, optionsLabel, children }: { label: string; number: string; open: boolean; onToggle: () => void; onClose: () => void; optionsLabel: string; children: ReactNode }) {
  // The refs give useMenu the button and the menu as elements. The menu is mounted only while
  // open, so menuRef is null when it is closed.
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const { onMenuKeyDown } = useMenu(open, onClose, triggerRef, menuRef);
  return (
    <div className="sec-card sec-card--phone">
      <div className="sec-card__line">
        <div className="sec-card__text">
          <p className="sec-card__label" dir="auto">
            {label}
          </p>
          <p className="sec-card__value sec-card__value--mono verbatim" dir="auto">
            {number}
          </p>
        </div>
        <button
          ref={triggerRef}
          type="button"
          className={open ? 'sec-icon-btn sec-icon-btn--accent is-active' : 'sec-icon-btn sec-icon-btn--accent'}
          aria-label={optionsLabel}
          aria-expanded={open}
          aria-haspopup="menu"
          onClick={onToggle}
        >
          <Phone size={16} aria-hidden="true" />
        </button>
      </div>
      {open && (
        <div ref={menuRef} className="sec-menu fade-up" role="menu" aria-label={number} onKeyDown={onMenuKeyDown}>
          {children}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own. Emails use oneLine and are cut with clipText, while addresses go
 * through LongText; the mark and the copy action come from ContactDetail.
 */
function ValueCard({ label, value, oneLine = false, copied, onCopy, copyLabel }: { label: string; value: string; oneLine?: boolean; copied: boolean; onCopy: () => void; copyLabel: string }) {
  return (
    <div className="sec-card">
      <div className="sec-card__text">
        <p className="sec-card__label" dir="auto">
          {label}
        </p>
        <p className={oneLine ? 'sec-card__value sec-card__value--one-line' : 'sec-card__value'} dir="auto">
          {/* One line shows far less than the cut anyway; the copy button gives the whole value. */}
          {oneLine ? clipText(value) : <LongText text={value} />}
        </p>
      </div>
      <CopyButton variant="icon" copied={copied} onCopy={onCopy} label={`${copyLabel} ${label}`} />
    </div>
  );
}

// ---- form --------------------------------------------------------------------------------------

interface ContactFormProps {
  form: Contact;
  /**
   * Takes an updater function, not a finished contact, so two changes in a row build on each other
   * instead of on a stale form.
   */
  setForm: (update: (c: Contact) => Contact) => void;
  flags: ContactFlags;
  setFlags: (update: (f: ContactFlags) => ContactFlags) => void;
}

/**
 * Draws everything from the state in ContactsContent. Typing changes the contact and drops that
 * field's flags, but validation is not run here, so an error can come back only at the next save.
 */
function ContactForm({ form, setForm, flags, setFlags, callingCode }: ContactFormProps & { callingCode: string | null }) {
  const { t } = useLanguage();
  const extra = useScreenTexts().controls;
  const id = useId();
  const lists = { form, setForm, flags, setFlags, t, removeLabel: extra.removeEntry };

  return (
    <div className="sec__body sec-form scrollbar-hide">
      <FormField label={t.contactName} htmlFor={`${id}-name`} error={flags.name ? t.fieldRequired : null}>
        <input dir="auto"
          id={`${id}-name`}
          maxLength={MAX_LENGTH.line}
          className={flags.name ? 'field-input is-invalid' : 'field-input'}
          value={form.name}
          placeholder={t.contactNamePlaceholder}
          aria-invalid={!!flags.name}
          autoComplete="off"
          onChange={(e) => {
            // Read before the updater is built: React may run the updater later, and it then needs
            // just this string, not the event.
            const name = e.target.value;
            setForm((c) => ({ ...c, name }));
            setFlags((f) => clearFlags(f, ['name']));
          }}
        />
      </FormField>

      <EntryList
        {...lists}
        list="phones"
        valueInput={{ type: 'tel', maxLength: MAX_LENGTH.phone, inputMode: 'numeric' }}
        filter={filterNumber}
        fresh={() => emptyPhone(callingCode ?? '')}
        keepOne
        lead={(i) => (
          <input dir="auto"
            className="field-input sec-prefix"
            value={form.phones[i]!.prefix}
            placeholder={callingCode ?? '+57'}
            aria-label={extra.countryCode}
            maxLength={PREFIX_MAX_LENGTH}
            inputMode="tel"
            autoComplete="off"
            onChange={(e) => {
              const prefix = filterPrefix(e.target.value);
              // Replaces only phone i. With two phones and i = 1, phone 0 is passed on as the same
              // object and phone 1 is copied with the new prefix, its value and label kept.
              setForm((c) => ({ ...c, phones: c.phones.map((p, j) => (j === i ? { ...p, prefix } : p)) }));
            }}
          />
        )}
      />
      <EntryList
        {...lists}
        list="emails"
        // Not type="email": the browser would trim the value, and a trailing blank must be seen to fail.
        valueInput={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
        checks={[{ kind: 'format', message: t.invalidEmail }]}
      />
      <EntryList {...lists} list="addresses" />

      <FormField label={t.contactDefaultNotes} htmlFor={`${id}-notes`}>
        <textarea dir="auto"
          id={`${id}-notes`}
          maxLength={MAX_LENGTH.text}
          className="field-input sec-textarea"
          rows={3}
          value={form.notes}
          placeholder={t.contactNotesPlaceholder}
          onChange={(e) => {
            const notes = e.target.value;
            setForm((c) => ({ ...c, notes }));
          }}
        />
      </FormField>
    </div>
  );
}

/** The three lists of a contact's form: their flag prefixes, texts and empty entries. */
const ENTRY_LISTS = {
  phones: { flag: 'phone', empty: emptyPhone, title: 'contactPhones', value: 'phonePlaceholder', label: 'phoneLabelPlaceholder', add: 'addPhone' },
  emails: { flag: 'email', empty: emptyEntry, title: 'contactEmails', value: 'emailPlaceholder', label: 'emailLabelPlaceholder', add: 'addEmail' },
  addresses: { flag: 'addr', empty: emptyEntry, title: 'contactAddresses', value: 'addressPlaceholder', label: 'addressLabelPlaceholder', add: 'addAddress' },
} as const satisfies Record<string, { flag: 'phone' | 'email' | 'addr'; empty: () => LabeledEntry; title: TranslationKey; value: TranslationKey; label: TranslationKey; add: TranslationKey }>;

/**
 * Taken from the table's keys, which are also the names of the contact's list fields. EntryList
 * indexes both with the same name, so a new list needs a row in the table and a matching field in
 * Contact.
 */
type EntryListName = keyof typeof ENTRY_LISTS;

function clearFlags(flags: ContactFlags, keys: readonly string[]): ContactFlags {
  // Handing back the same object lets React skip the update when there is nothing to clear, as
  // when typing in a field without an error.
  if (!keys.some((k) => flags[k])) return flags;
  const next = { ...flags };
  // Deleting an absent key does nothing, so callers can name every kind of error a field may have.
  for (const k of keys) delete next[k];
  return next;
}

interface EntryListProps extends ContactFormProps {
  list: EntryListName;
  t: StringTable;
  removeLabel: string;
  /** Attributes of the value input beyond the common ones. */
  valueInput?: InputHTMLAttributes<HTMLInputElement>;
  /** Cleans a typed value before it is kept. */
  filter?: (text: string) => string;
  /** The list never drops its last entry. */
  keepOne?: boolean;
  /** The entry the add button appends, when not the list's plain empty one. */
  fresh?: () => LabeledEntry;
  /** Checks of the value besides its being required, each with its flag kind and message. */
  checks?: readonly { kind: string; message: string }[];
  /** Drawn before the value input of entry `index`, on its line. */
  lead?: (index: number) => ReactNode;
}

/** One list of a contact's form: each entry's value and label, their error lines, and the add button. */
function EntryList({ list, form, setForm, flags, setFlags, t, removeLabel, valueInput, filter = (text) => text, keepOne = false, fresh, checks = [], lead }: EntryListProps) {
  // The row gives the flag prefix, the text keys and the default empty entry. The prefix has to
  // match the one in validateContact's keys, or an error would stop the save without being shown.
  const spec = ENTRY_LISTS[list];
  const entries: readonly LabeledEntry[] = form[list];
  // The required check comes first and applies to each list. The order matters, because the error
  // lines below find their flag by the same index.
  const valueErrors = [{ kind: 'value', message: t.fieldRequired }, ...checks];
  const inputClass = (keys: readonly string[]) => (keys.some((k) => flags[k]) ? 'field-input is-invalid' : 'field-input');
  const clear = (...keys: string[]) => setFlags((f) => clearFlags(f, keys));
  // Merges the changes into entry i and passes the others on as they are, so a new label for entry
  // 0 leaves its value alone.
  const change = (i: number, changes: Partial<LabeledEntry>) =>
    setForm((c) => ({ ...c, [list]: (c[list] as readonly LabeledEntry[]).map((e, j) => (j === i ? { ...e, ...changes } : e)) }));
  // Flags carry positions: those of later entries move up with them.
  const remove = (i: number) => {
    setForm((c) => ({ ...c, [list]: (c[list] as readonly LabeledEntry[]).filter((_, j) => j !== i) }));
    // Must get the same i as the removal above. Removing email 0 turns email 1 into email 0, so a
    // flag email_format_1 has to become email_format_0.
    setFlags((f) => flagsWithout(f, spec.flag, i));
  };
  // Rows are keyed by position, which works because the inputs are controlled: after a removal
  // each takes its text from the entry now in that place. With keepOne a single entry has no
  // remove button. The add button prefers fresh, which is how a new phone gets the calling code.
  return (
    <FormField label={t[spec.title]}>
      {entries.map((entry, i) => {
        // For entry 1 of the emails this gives email_value_1 and email_format_1, in the order of
        // valueErrors.
        const valueKeys = valueErrors.map((c) => `${spec.flag}_${c.kind}_${i}`);
        const labelKey = `${spec.flag}_label_${i}`;
        return (
          <div key={i} className="sec-entry">
            <div className="sec-entry__line">
              {lead?.(i)}
              <input dir="auto"
                maxLength={MAX_LENGTH.line}
                {...valueInput}
                className={inputClass(valueKeys)}
                value={entry.value}
                placeholder={t[spec.value]}
                aria-label={t[spec.value]}
                aria-invalid={valueKeys.some((k) => flags[k])}
                autoComplete="off"
                onChange={(e) => {
                  // The filter gets the whole text of the input on each change, so pasted text is
                  // cleaned as well as typed text.
                  change(i, { value: filter(e.target.value) });
                  // Drops every kind of value error, since the new text may break another rule
                  // than the old one did; the label's flag stays.
                  clear(...valueKeys);
                }}
              />
              {(!keepOne || entries.length > 1) && (
                <button type="button" className="sec-icon-btn" aria-label={removeLabel} onClick={() => remove(i)}>
                  <X size={16} aria-hidden="true" />
                </button>
              )}
            </div>
            {valueErrors.map((c, k) => flags[valueKeys[k]!] && <p key={c.kind} className="sec-error">{c.message}</p>)}
            <input dir="auto"
              className={inputClass([labelKey])}
              maxLength={MAX_LENGTH.line}
              value={entry.label}
              placeholder={t[spec.label]}
              aria-label={t[spec.label]}
              aria-invalid={!!flags[labelKey]}
              autoComplete="off"
              onChange={(e) => {
                change(i, { label: e.target.value });
                clear(labelKey);
              }}
            />
            {flags[labelKey] && <p className="sec-error">{t.fieldRequired}</p>}
          </div>
        );
      })}
      <button type="button" className="sec-add-btn" onClick={() => setForm((c) => ({ ...c, [list]: [...c[list], (fresh ?? spec.empty)()] }))}>
        {t[spec.add]}
      </button>
    </FormField>
  );
}
