import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PUBLIC_COPIES, readPublicCopies, type PublicCollectionName } from '../../core/publicCopies';
import { locationRowsOf, textOf, type LocationRow } from '../../core/recordValues';
import { detectEmergencyLanguage } from '../../i18n/language';
import { useLightTheme } from '../../components/deviceTheme';
import { DRAWN_CHARS, LongText } from '../../components/LongText';
import type { PublicFieldDescriptor, RecordOf } from '../../components/records/fieldTables';
import { hasDigits, phoneParts, telLink } from '../../components/records/phoneLinks';
import { LocationLines } from '../../components/records/LocationLines';
import { RECORD_TYPES } from '../../components/records/recordTypes';
import { useCatalogue } from '../../i18n/strings';
import type { EmergencyGroupKey, EmergencyTexts } from '../../i18n/texts';
import type { LanguageCode } from '../../i18n/translations';
import { TextsProvider } from '../../i18n/useTexts';
import { appStore } from '../../platform/appStore';
import { ENTRIES, entryValue, type ThemeChoice } from '../../shared/entries';
import type { KeyValueStore } from '../../shared/ports';
import './emergency.css';

/** The group titles are the catalogue's `emergency.groups`, by group key. */
export interface EmergencyGroup {
  key: EmergencyGroupKey;
  /** The collection whose public copy the group shows. */
  collection: PublicCollectionName;
  icon: string;
  /** The record type's field table: each field's label, which values are phone numbers to dial, which are drawn as typed. */
  fields: readonly PublicFieldDescriptor[];
}

type PublicRecord = RecordOf<EmergencyGroup['fields']>;

/** One group per public copy, in collection order, as the sections describe their record types. */
export const EMERGENCY_GROUPS: readonly EmergencyGroup[] = PUBLIC_COPIES.map(({ name }) => {
  const { publicGroup, icon, fields } = RECORD_TYPES[name];
  return { key: publicGroup, collection: name, icon, fields };
});

/** Record fields never shown as card lines; the location pair has its own block. */
export const EMERGENCY_HIDDEN_KEYS: ReadonlySet<string> = new Set(['id', 'createdAt', 'updatedAt', '_country', '_location', '_reminder']);

interface Shown {
  lang: LanguageCode;
  theme: ThemeChoice;
  groups: { group: EmergencyGroup; records: readonly PublicRecord[] }[];
}

function openStore(): KeyValueStore | null {
  try {
    return appStore();
  } catch {
    // The store could not be opened; the page then shows its empty state.
    return null;
  }
}

function readPage(given: KeyValueStore | undefined): Shown {
  const kv = given ?? openStore();
  let lang: LanguageCode = 'es';
  let theme: ThemeChoice = 'dark';
  try {
    if (kv) {
      lang = detectEmergencyLanguage(kv);
      theme = entryValue(ENTRIES.darkMode, kv.getItem(ENTRIES.darkMode.name));
    }
  } catch {
    // Storage refused the read: the page stays in Spanish, dark.
  }
  const copies = kv ? readPublicCopies(kv) : null;
  const groups = EMERGENCY_GROUPS.map((group) => ({ group, records: copies?.[group.collection] ?? [] })).filter((g) => g.records.length > 0);
  return { lang, theme, groups };
}

/** The card lines: every shown field in the record's own order, leaving out the empty ones. */
function linesOf(record: PublicRecord): [string, string][] {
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
  const [{ lang, theme, groups }] = useState(() => readPage(kv));
  const light = useLightTheme(theme);
  // Outside the vault provider: the page loads its language's catalogue itself.
  const catalogue = useCatalogue(lang);

  useEffect(() => {
    document.body.classList.toggle('light', light);
    return () => document.body.classList.remove('light');
  }, [light]);

  useEffect(() => {
    document.documentElement.lang = lang;
    return () => {
      document.documentElement.lang = 'es';
    };
  }, [lang]);

  const back = () => {
    // Opened as the first page (a bookmark, a new tab) there is nothing to go back to: go to the lock screen.
    if (location.key === 'default') navigate('/', { replace: true });
    else navigate(-1);
  };

  if (!catalogue) return null;
  const { common, emergency } = catalogue.texts;
  const texts = emergency.page;
  return (
    <TextsProvider lang={lang} start={catalogue.texts}>
      <main className={light ? 'emergency emergency--light' : 'emergency'} lang={lang}>
        <header className="emergency__header">
          <button type="button" className="emergency__back" onClick={back}>
            ← {common.back}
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
                  {group.icon} {emergency.groups[group.key]}
                </h2>
                {records.map((record, i) => (
                  <EmergencyCard key={i} record={record} fields={group.fields} labels={emergency.fieldLabels} locationTitle={texts.location} />
                ))}
              </section>
            ))
          )}
        </div>
      </main>
    </TextsProvider>
  );
}

/** A phone value as responders need it: each number in it a link that dials its digits. */
function PhoneValue({ value }: { value: string }) {
  // Longer than any phone field allows (an old backup): shown as text, cut like any value.
  if (value.length > DRAWN_CHARS) return <LongText text={value} />;
  return (
    <>
      {phoneParts(value).map((part, i) =>
        hasDigits(part) ? (
          <a key={i} className="emergency__tel" href={telLink(part.trim())}>
            {part}
          </a>
        ) : (
          part
        ),
      )}
    </>
  );
}

function EmergencyCard({
  record,
  fields,
  labels,
  locationTitle,
}: {
  record: PublicRecord;
  fields: readonly PublicFieldDescriptor[];
  labels: EmergencyTexts['fieldLabels'];
  locationTitle: string;
}) {
  const country = textOf(record._country);
  const rows: LocationRow[] = locationRowsOf(record);
  const fieldOf = (key: string) => fields.find((f) => f.key === key);
  return (
    <article className="emergency__card">
      {linesOf(record).map(([key, value]) => {
        const field = fieldOf(key);
        return (
          <div key={key} className="emergency__line">
            {/* A field the table does not know (an older version's) is shown under its own name. */}
            <p className="emergency__label">{field ? labels[field.publicLabelKey] : key}</p>
            <p className={field?.verbatim ? 'emergency__value verbatim' : 'emergency__value'} dir="auto">
              {field?.inputMode === 'tel' ? <PhoneValue value={value} /> : <LongText text={value} />}
            </p>
          </div>
        );
      })}
      {(country !== '' || rows.length > 0) && (
        <div className="emergency__location">
          <p className="emergency__label">📍 {locationTitle}</p>
          <LocationLines country={country} countryLabel={labels.country} rows={rows} lineClass="emergency__loc-line" />
        </div>
      )}
    </article>
  );
}
