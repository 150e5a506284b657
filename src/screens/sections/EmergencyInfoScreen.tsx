/*
 * Shows the health, emergency contact and vehicle records that are stored as plain JSON, together
 * with the language and theme to show them in. readPage takes one snapshot from the key-value
 * store when the component mounts, and rendering works from that snapshot alone. Each read has its
 * own fallback, so a missing store, an absent entry or damaged JSON ends as an empty group instead
 * of an error. Two effects carry the theme and the language to the document while the page is open
 * and undo that when it closes.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { asRecordList, ENTRY, type VaultRecord } from '../../core/collections';
import { detectEmergencyLanguage } from '../../i18n/language';
import { clipText, LongText } from '../../components/LongText';
import type { LanguageCode } from '../../i18n/translations';
import { webKeyValueStore } from '../../platform/storage';
import type { KeyValueStore } from '../../core/ports';
import { locationRowsOf, textOf, type LocationRow } from './records';
import './sections.css';

/**
 * Looked up with the language found by readPage, not through the app's contexts. The Record types
 * make a language that lacks one of the texts a compile error.
 */
export const EMERGENCY_TEXTS: Readonly<Record<LanguageCode, Readonly<Record<'title' | 'subtitle' | 'back' | 'empty' | 'emptyHint' | 'location', string>>>> = {
  es: {
    title: 'Información de emergencia',
    subtitle: 'Información accesible sin contraseña para situaciones de emergencia.',
    back: 'Volver',
    empty: 'Sin información de emergencia registrada',
    emptyHint: 'El usuario no ha agregado información pública aún.',
    location: 'Ubicación',
  },
  en: {
    title: 'Emergency Information',
    subtitle: 'Information accessible without a password for emergency situations.',
    back: 'Back',
    empty: 'No emergency information registered',
    emptyHint: 'The user has not added any public information yet.',
    location: 'Location',
  },
  pt: {
    title: 'Informações de emergência',
    subtitle: 'Informações acessíveis sem senha para situações de emergência.',
    back: 'Voltar',
    empty: 'Sem informações de emergência registradas',
    emptyHint: 'O usuário ainda não adicionou informações públicas.',
    location: 'Localização',
  },
};

type LabelKey = 'label' | 'value' | 'name' | 'relationship' | 'phone' | 'notes' | 'country';

/** The label of a record field, by field key; a key without one is shown as itself. */
export const EMERGENCY_LABELS: Readonly<Record<LanguageCode, Readonly<Record<LabelKey, string>>>> = {
  es: { label: 'Tipo de información', value: 'Detalle', name: 'Nombre', relationship: 'Relación', phone: 'Teléfono', notes: 'Notas', country: 'País' },
  en: { label: 'Information type', value: 'Detail', name: 'Name', relationship: 'Relationship', phone: 'Phone', notes: 'Notes', country: 'Country' },
  pt: { label: 'Tipo de informação', value: 'Detalhe', name: 'Nome', relationship: 'Relação', phone: 'Telefone', notes: 'Notas', country: 'País' },
};

export interface EmergencyGroup {
  key: 'health' | 'emergency' | 'vehicle';
  /**
   * The storage key whose text is read as a JSON list of records.
   */
  entry: string;
  icon: string;
  title: Readonly<Record<LanguageCode, string>>;
}

/**
 * The order here is the order on the page. The entry strings are looked up exactly as written, so
 * a changed one reads as absent and its group disappears.
 */
export const EMERGENCY_GROUPS: readonly EmergencyGroup[] = [
  { key: 'health', entry: 'tovrek_public_health', icon: '🏥', title: { es: 'Salud', en: 'Health', pt: 'Saúde' } },
  {
    key: 'emergency',
    entry: 'tovrek_public_emergency',
    icon: '🚨',
    title: { es: 'Contactos de emergencia', en: 'Emergency contacts', pt: 'Contatos de emergência' },
  },
  { key: 'vehicle', entry: 'tovrek_public_vehicle', icon: '🚗', title: { es: 'Vehículos', en: 'Vehicles', pt: 'Veículos' } },
];

/** Record fields never shown as card lines; the location pair has its own block. */
export const EMERGENCY_HIDDEN_KEYS: ReadonlySet<string> = new Set(['id', 'createdAt', 'updatedAt', '_country', '_location']);

interface Shown {
  lang: LanguageCode;
  light: boolean;
  groups: { group: EmergencyGroup; records: VaultRecord[] }[];
}

/**
 * Gives null for a missing store, an absent entry and a store that throws, so callers have a
 * single case to handle.
 */
function readEntry(kv: KeyValueStore | null, key: string): string | null {
  try {
    return kv?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A public copy as a list of records; anything but a JSON list reads as empty. */
function readList(kv: KeyValueStore | null, entry: string): VaultRecord[] {
  const raw = readEntry(kv, entry);
  if (raw === null) return [];
  try {
    // A null from asRecordList ends as an empty list, and so does a JSON.parse error below, so one
    // damaged entry empties only its own group.
    return asRecordList(JSON.parse(raw)) ?? [];
  } catch {
    return [];
  }
}

function openStore(): KeyValueStore | null {
  try {
    return webKeyValueStore();
  } catch {
    // Storage can be switched off in the browser; the page then shows its empty state.
    return null;
  }
}

/**
 * Collects all the page needs in one go. The language is guarded apart from the records, so
 * failing to detect it does not cost the user the cards.
 */
function readPage(given: KeyValueStore | undefined): Shown {
  const kv = given ?? openStore();
  // Stands when there is no store or the detection throws.
  let lang: LanguageCode = 'es';
  try {
    if (kv) lang = detectEmergencyLanguage(kv);
  } catch {
    // An unreadable language entry: the page stays in Spanish.
  }
  // Empty groups are dropped here, so a length of zero later means there is nothing at all to show
  // and selects the empty state.
  const groups = EMERGENCY_GROUPS.map((group) => ({ group, records: readList(kv, group.entry) })).filter((g) => g.records.length > 0);
  // Light only for the exact text false; an absent or unreadable entry, or another text, gives the
  // dark page.
  return { lang, light: readEntry(kv, ENTRY.darkMode) === 'false', groups };
}

/**
 * The own-property test keeps inherited names out: a field called toString is shown as toString,
 * where a plain lookup would return the function from Object.prototype.
 */
const labelOf = (labels: Readonly<Record<string, string>>, key: string) => (Object.hasOwn(labels, key) ? labels[key]! : key);

/** The card lines: every shown field in the record's own order, leaving out the empty ones. */
function linesOf(record: VaultRecord): [string, string][] {
  // Values become text before the blank test, which needs a string to trim. A record with an id, a
  // label of Allergy and notes of two spaces gives one line, the label's.
  return Object.entries(record)
    .filter(([key]) => !EMERGENCY_HIDDEN_KEYS.has(key))
    .map(([key, value]): [string, string] => [key, textOf(value)])
    .filter(([, value]) => value.trim() !== '');
}

export interface EmergencyInfoScreenProps {
  /** The key-value store to read; the browser's own by default. */
  kv?: KeyValueStore;
}

/** The one page that shows vault data without any PIN: the plain public copies, read-only. */
export function EmergencyInfoScreen({ kv }: EmergencyInfoScreenProps) {
  const navigate = useNavigate();
  const location = useLocation();
  // Read once per showing: later changes show the next time the page opens.
  const [{ lang, light, groups }] = useState(() => readPage(kv));
  const texts = EMERGENCY_TEXTS[lang];
  const labels = EMERGENCY_LABELS[lang];

  useEffect(() => {
    // The second argument forces the result, so in dark mode a light class already on the body is
    // taken off.
    document.body.classList.toggle('light', light);
    return () => document.body.classList.remove('light');
  }, [light]);
  useEffect(() => {
    // Sets the language of the whole document, which assistive technology uses to choose its
    // pronunciation; closing the page puts Spanish back.
    document.documentElement.lang = lang;
    return () => {
      document.documentElement.lang = 'es';
    };
  }, [lang]);

  // React Router gives the first location the key default. Replacing the history entry in that
  // case means that going back from the lock screen does not return here.
  const back = () => {
    // Opened as the first page (a bookmark, a new tab) there is nothing to go back to: go to the lock screen.
    if (location.key === 'default') navigate('/', { replace: true });
    else navigate(-1);
  };

  return (
    <main className={light ? 'emergency emergency--light' : 'emergency'} lang={lang}>
      <header className="emergency__header">
        <button type="button" className="emergency__back" onClick={back}>
          ← {texts.back}
        </button>
        <h1 className="emergency__title">🚨 {texts.title}</h1>
      </header>
      <div className="emergency__body scrollbar-hide">
        <p className="emergency__warning">⚠️ {texts.subtitle}</p>
        {groups.length === 0 ? (
          <div className="emergency__empty">
            <div className="emergency__empty-icon" aria-hidden="true">
              🔍
            </div>
            <p className="emergency__empty-title">{texts.empty}</p>
            <p className="emergency__empty-hint">{texts.emptyHint}</p>
          </div>
        ) : (
          groups.map(({ group, records }) => (
            <section key={group.key} className="emergency__group" aria-labelledby={`emergency-${group.key}`}>
              <h2 id={`emergency-${group.key}`} className="emergency__group-title">
                {group.icon} {group.title[lang]}
              </h2>
              {records.map((record, i) => (
                <EmergencyCard key={i} record={record} labels={labels} locationTitle={texts.location} lang={lang} />
              ))}
            </section>
          ))
        )}
      </div>
    </main>
  );
}

function EmergencyCard({
  record,
  labels,
  locationTitle,
  lang,
}: {
  record: VaultRecord;
  labels: Readonly<Record<LabelKey, string>>;
  locationTitle: string;
  lang: LanguageCode;
}) {
  // The key _country is among the hidden ones, so linesOf skips it and it appears only in the
  // location block.
  const country = textOf(record._country);
  // The location block needs a country or at least one row, so a record with neither gets no
  // location heading.
  const rows: LocationRow[] = locationRowsOf(record);
  return (
    <article className="emergency__card">
      {linesOf(record).map(([key, value]) => (
        <div key={key} className="emergency__line">
          <p className="emergency__label">{labelOf(labels, key)}</p>
          <p className="emergency__value" dir="auto">
            <LongText text={value} lang={lang} />
          </p>
        </div>
      ))}
      {(country !== '' || rows.length > 0) && (
        <div className="emergency__location">
          <p className="emergency__label">📍 {locationTitle}</p>
          {country !== '' && (
            <p className="emergency__loc-line">
              <span>{labels.country}</span>
              <span dir="auto">
                <LongText text={country} lang={lang} />
              </span>
            </p>
          )}
          {rows.map((r, i) => (
            <p key={i} className="emergency__loc-line">
              <span dir="auto">{clipText(r.key)}</span>
              <span dir="auto">
                <LongText text={r.value} lang={lang} />
              </span>
            </p>
          ))}
        </div>
      )}
    </article>
  );
}
