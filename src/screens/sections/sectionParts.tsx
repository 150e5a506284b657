import { createContext, useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Search, Trash2 } from 'lucide-react';
import { useLayer } from '../../components/layers';
import { useDiscardGuard } from '../../components/useDiscardGuard';
import { MAX_LENGTH } from '../../components/fieldLimits';
import { clipText } from '../../components/LongText';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import type { CollectionName, VaultRecord } from '../../core/collections';
import type { StringTable } from '../../i18n/translations';
import { SecondaryPinGate } from '../../components/pin/SecondaryPinGate';
import { PublicNotice, UnreadableNotice } from '../../components/sectionNotices';
import { OpeningRecordContext, SectionLeaveContext } from '../../components/sectionHost';
import './sections.css';

export type { SectionProps } from '../../components/sectionHost';

// The counter as it stood when the section was shown: "+" pressed on the PIN pad is kept for after it.
const SeenAtShowing = createContext<number | null>(null);

/**
 * A section's frame: nothing of its content is drawn until the secondary PIN was entered. A "+" pressed
 * while the pad shows opens the add form once the PIN is in.
 */
export function GatedSection({ addTrigger, children }: { addTrigger: number; children: ReactNode }) {
  const [seen] = useState(addTrigger);
  return (
    <div className="sec">
      <SeenAtShowing.Provider value={seen}>
        <SecondaryPinGate hideLogo>{children}</SecondaryPinGate>
      </SeenAtShowing.Provider>
    </div>
  );
}

/**
 * Runs `onAdd` each time the home screen's counter moves to a value above 0. The value it had when the
 * section was shown (before its gate) is taken as already seen.
 */
export function useAddTrigger(addTrigger: number, onAdd: () => void): void {
  const atShowing = useContext(SeenAtShowing);
  const seen = useRef(atShowing ?? addTrigger);
  const add = useEffectEvent(onAdd);
  useEffect(() => {
    if (addTrigger === seen.current) return;
    seen.current = addTrigger;
    if (addTrigger > 0) add();
  }, [addTrigger]);
}

export type SectionMode = 'list' | 'detail' | 'add' | 'edit';


/**
 * The list, detail and form views of a section, shared by all of them. `resetForm` empties the
 * section's own form; going back to the list and opening an add form (from "+") both call it.
 * `form` is the section's form as it stands: a form that differs from what it opened with asks
 * before back drops it. Detail and form are layers, so back closes them before leaving the screen.
 */
export function useSectionView(addTrigger: number, resetForm: () => void, form: unknown, records: readonly VaultRecord[] | undefined) {
  // Opened on a record from another screen: its detail shows first, and back returns to that screen.
  const opening = useContext(OpeningRecordContext);
  const [arrival, setArrival] = useState(() => {
    const record = opening && records?.find((r) => r.id === opening.id);
    return record ? { record, leave: opening.leave } : null;
  });
  const [mode, setModeState] = useState<SectionMode>(arrival ? 'detail' : 'list');
  const [search, setSearch] = useState('');
  const [picked, setSelected] = useState<VaultRecord | null>(arrival?.record ?? null);
  // The record as stored now, so the detail shows an edit just saved.
  const selected = picked && (records?.find((r) => r.id === picked.id) ?? picked);
  // Where the list was scrolled to when a record was opened, for coming back to it.
  const listScroll = useRef(0);
  const [confirming, setConfirming] = useState(false);
  // Each opening of a form counts, so its starting values are taken afresh.
  const [openings, setOpenings] = useState(0);

  const setMode = (next: SectionMode) => {
    if (next === 'add' || next === 'edit') setOpenings((n) => n + 1);
    setModeState(next);
  };

  const formKey = mode === 'add' || mode === 'edit' ? `${mode}:${openings}` : null;
  const snapshot = JSON.stringify(form ?? null);
  const [start, setStart] = useState<{ key: string | null; snapshot: string }>({ key: null, snapshot });
  if (start.key !== formKey) setStart({ key: formKey, snapshot });
  const dirty = formKey !== null && start.key === formKey && start.snapshot !== snapshot;

  const toList = () => {
    resetForm();
    setArrival(null);
    setSelected(null);
    setConfirming(false);
    setModeState('list');
  };

  // Leaving an edit, saved or not, goes back to the record it was opened from.
  const toDetail = () => {
    resetForm();
    setConfirming(false);
    setModeState('detail');
  };
  const leaveForm = () => (mode === 'edit' && selected ? toDetail() : toList());

  // The back arrow and the back gesture: a changed form asks first.
  const leavesScreen = mode === 'detail' && arrival !== null;
  const { request: back, requestThen, dialog: discardDialog } = useDiscardGuard({
    dirty,
    onDiscard: leavesScreen ? arrival.leave : mode === 'detail' ? toList : leaveForm,
  });
  // That detail is the screen's own step in history, so the browser's back leaves it unaided.
  useLayer(mode !== 'list' && !leavesScreen, back);
  // Registered afresh each drawing, so the home screen always asks with the form as it stands.
  const leave = useContext(SectionLeaveContext);
  useLayoutEffect(() => {
    if (!leave || !dirty) return;
    leave.set(requestThen);
    return () => leave.set(null);
  });

  useAddTrigger(addTrigger, () => {
    resetForm();
    setConfirming(false);
    setMode('add');
  });

  return { mode, setMode, search, setSearch, selected, setSelected, confirming, setConfirming, toList, saved: leaveForm, back, discardDialog, listScroll };
}

function SectionSearch({ value, placeholder, onChange }: { value: string; placeholder: string; onChange: (text: string) => void }) {
  return (
    <label className="sec-search">
      <Search size={16} aria-hidden="true" className="sec-search__icon" />
      <input dir="auto"
        type="search"
        maxLength={MAX_LENGTH.search}
        className="field-input sec-search__input"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
        autoComplete="off"
        spellCheck={false}
      />
    </label>
  );
}

function SectionEmpty({ icon, title, hint }: { icon: string; title: string; hint: string }) {
  return (
    <div className="sec-empty fade-up">
      <div className="sec-empty__icon" aria-hidden="true">
        {icon}
      </div>
      <p className="sec-empty__title">{title}</p>
      <p className="sec-empty__hint">{hint}</p>
    </div>
  );
}

// A row shows one line of each; the record's own view shows the rest.
const ROW_CHARS = 120;

/** One row of a section list: a leading mark, two lines cut to one line each, and a chevron. */
export function SectionRow({ lead, title, subtitle, flag, index, onOpen }: { lead: ReactNode; title: string; subtitle: string; flag?: ReactNode; index: number; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="cred-card sec-row fade-up" style={{ animationDelay: `${Math.min(index * 0.04, 0.3)}s` }} onClick={onOpen}>
        {lead}
        <span className="sec-row__lines">
          <span className="sec-row__title" dir="auto">{clipText(title, ROW_CHARS)}</span>
          {subtitle && <span className="sec-row__subtitle" dir="auto">{clipText(subtitle, ROW_CHARS)}</span>}
          {flag}
        </span>
        <span className="sec-row__chevron" aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
}

/** The small button at the right of a section header (Edit, Save). */
export function HeaderButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="sec-header-btn" onClick={onClick}>
      {children}
    </button>
  );
}

export function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="sec-delete" onClick={onClick}>
      <Trash2 size={16} aria-hidden="true" />
      {label}
    </button>
  );
}

/** A label above its input, with the message of a raised flag under it. */
export function FormField({ label, htmlFor, error, children }: { label: ReactNode; htmlFor?: string; error?: string | null; children: ReactNode }) {
  return (
    <div className="sec-field">
      {htmlFor ? (
        <label className="sec-label" htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <p className="sec-label">{label}</p>
      )}
      {children}
      {error && (
        <p className="sec-error">{error}</p>
      )}
    </div>
  );
}

export interface SectionListProps {
  /** The collection listed, for the notice of an entry that could not be read. */
  collection: CollectionName;
  /** The records that match the search, in collection order. */
  records: readonly VaultRecord[];
  search: string;
  onSearch: (text: string) => void;
  searchPlaceholder: string;
  /** The section's emoji: the mark of the empty state and, unless `lead` says otherwise, of each row. */
  icon: string;
  emptyTitle: string;
  emptyHint: string;
  /** Whether the collection is also shown on the emergency page; the list then says so. */
  published?: boolean;
  lead?: (record: VaultRecord) => ReactNode;
  titleOf: (record: VaultRecord) => string;
  subtitleOf: (record: VaultRecord) => string;
  /** A mark under the lines, such as when the record expires. */
  flagOf?: (record: VaultRecord) => ReactNode;
  onOpen: (record: VaultRecord) => void;
  /** Where the list stands scrolled, kept by the section while a record is open. */
  scrollRef: RefObject<number>;
}

/** The list view of a section: its search, its notices, and its rows or its empty state. */
export function SectionList({
  collection,
  records,
  search,
  onSearch,
  searchPlaceholder,
  icon,
  emptyTitle,
  emptyHint,
  published = false,
  lead,
  titleOf,
  subtitleOf,
  flagOf,
  onOpen,
  scrollRef,
}: SectionListProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (bodyRef.current && scrollRef.current > 0) bodyRef.current.scrollTop = scrollRef.current;
  }, [scrollRef]);
  return (
    <div className="sec__view">
      <div className="sec__toolbar">
        <SectionSearch value={search} placeholder={searchPlaceholder} onChange={onSearch} />
      </div>
      <div ref={bodyRef} className="sec__body scrollbar-hide" onScroll={(e) => (scrollRef.current = e.currentTarget.scrollTop)}>
        {published && <PublicNotice />}
        <UnreadableNotice collection={collection} />
        {records.length === 0 ? (
          <SectionEmpty icon={icon} title={emptyTitle} hint={emptyHint} />
        ) : (
          <ul className="sec-list">
            {records.map((r, i) => (
              <SectionRow
                key={r.id ?? i}
                index={i}
                lead={
                  lead ? (
                    lead(r)
                  ) : (
                    <span className="sec-row__icon" aria-hidden="true">
                      {icon}
                    </span>
                  )
                }
                title={titleOf(r)}
                subtitle={subtitleOf(r)}
                flag={flagOf?.(r)}
                onOpen={() => onOpen(r)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The question before a record is deleted; only its title and message differ between sections. */
export function DeleteConfirm({ t, title, message, onConfirm, onCancel }: { t: StringTable; title: string; message: string; onConfirm: () => void; onCancel: () => void }) {
  return <ConfirmDialog title={title} message={message} confirmLabel={t.delete} cancelLabel={t.cancel} danger onConfirm={onConfirm} onCancel={onCancel} />;
}
