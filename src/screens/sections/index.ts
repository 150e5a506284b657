/*
 * Ties each collection except the credentials to its tab, icon, field list, public copy and
 * component. Contacts and notes bring components of their own; the other eight are built by
 * `table` while the module loads. The named component exports and the tab list are both read from
 * `SECTIONS`, so the order of its properties is the order of the tabs. A new collection fails the
 * type check until it has an entry there.
 */
import type { ComponentType } from 'react';
import type { CollectionName } from '../../core/collections';
import { publicEntryOf, type PublicEntry } from '../../core/publicCopies';
import type { TranslationKey } from '../../i18n/translations';
import { ContactsSection } from './ContactsSection';
import {
  BANK_ACCOUNT_FIELDS,
  CODE_FIELDS,
  DOCUMENT_FIELDS,
  EMERGENCY_CONTACT_FIELDS,
  HEALTH_FIELDS,
  RECOVERY_FIELDS,
  VEHICLE_FIELDS,
  WIFI_FIELDS,
  type FieldDescriptor,
} from './fieldTables';
import { NotesSection } from './NotesSection';
import { tableSection } from './RecordSection';
import type { SectionProps } from './sectionParts';

/** Every collection but the credentials is shown by a section of the home screen. */
export type SectionName = Exclude<CollectionName, 'credentials'>;

/**
 * These ids are not collection names. Three differ: `wifi` for `wifiNetworks`, `health` for
 * `healthInfo` and `vehicle` for `vehicleInfo`. A tab id therefore cannot be used to index
 * `SECTIONS`.
 */
export type SectionTabId =
  | 'contacts'
  | 'notes'
  | 'bankAccounts'
  | 'documents'
  | 'codes'
  | 'recovery'
  | 'wifi'
  | 'health'
  | 'emergencyContacts'
  | 'vehicle';

/**
 * What the rest of the app needs to know about one section. `fields` is null just for contacts and
 * notes.
 */
export interface SectionEntry {
  /**
   * `SECTION_TABS` takes over this very object, so the id and label are written once.
   */
  tab: { readonly id: SectionTabId; readonly labelKey: TranslationKey };
  icon: string;
  /** The field table of a table-driven section; contacts and notes have forms of their own. */
  fields: readonly FieldDescriptor[] | null;
  /** The plain copy that the emergency page shows, for the collections that have one. */
  publicEntry: PublicEntry | null;
  /**
   * The same props for each section, so a host can draw any of them without knowing which it is.
   */
  Component: ComponentType<SectionProps>;
}

/**
 * What differs between table-driven sections. The title and the public copy are absent because
 * `table` derives them, from the tab's label and the collection name.
 */
interface TableSpec {
  tab: SectionEntry['tab'];
  icon: string;
  fields: readonly FieldDescriptor[];
  emptyKey: TranslationKey;
  emptyHintKey: TranslationKey;
  /**
   * Set for health, emergency contacts and vehicles. It does not decide what is published; that
   * comes from `publicEntryOf`.
   */
  hasLocation?: boolean;
}

/**
 * `name` serves both as the storage key and to look up the public copy, so it must equal the
 * property the result is stored under in `SECTIONS`. The type check accepts any section name here.
 */
function table(name: SectionName, { tab, icon, fields, emptyKey, emptyHintKey, hasLocation = false }: TableSpec): SectionEntry {
  // Made once per section at load time. A component created while drawing would be a new type each
  // time, and React would remount it and lose its state.
  const Component = tableSection({ storageKey: name, icon, titleKey: tab.labelKey, emptyKey, emptyHintKey, fields, hasLocation });
  return { tab, icon, fields, publicEntry: publicEntryOf(name), Component };
}

/** The sections by collection, in the order of their tabs. */
export const SECTIONS: Readonly<Record<SectionName, SectionEntry>> = {
  contacts: { tab: { id: 'contacts', labelKey: 'tabContacts' }, icon: '👤', fields: null, publicEntry: null, Component: ContactsSection },
  notes: { tab: { id: 'notes', labelKey: 'tabNotes' }, icon: '📝', fields: null, publicEntry: null, Component: NotesSection },
  bankAccounts: table('bankAccounts', {
    tab: { id: 'bankAccounts', labelKey: 'tabBankAccounts' },
    icon: '🏦',
    fields: BANK_ACCOUNT_FIELDS,
    emptyKey: 'noBankAccounts',
    emptyHintKey: 'noBankAccountsHint',
  }),
  documents: table('documents', {
    tab: { id: 'documents', labelKey: 'tabDocuments' },
    icon: '🪪',
    fields: DOCUMENT_FIELDS,
    emptyKey: 'noDocuments',
    emptyHintKey: 'noDocumentsHint',
  }),
  codes: table('codes', { tab: { id: 'codes', labelKey: 'tabCodes' }, icon: '🔐', fields: CODE_FIELDS, emptyKey: 'noCodes', emptyHintKey: 'noCodesHint' }),
  recovery: table('recovery', {
    tab: { id: 'recovery', labelKey: 'tabRecovery' },
    icon: '🔑',
    fields: RECOVERY_FIELDS,
    emptyKey: 'noRecovery',
    emptyHintKey: 'noRecoveryHint',
  }),
  wifiNetworks: table('wifiNetworks', { tab: { id: 'wifi', labelKey: 'tabWifi' }, icon: '📶', fields: WIFI_FIELDS, emptyKey: 'noWifi', emptyHintKey: 'noWifiHint' }),
  healthInfo: table('healthInfo', {
    tab: { id: 'health', labelKey: 'tabHealth' },
    icon: '🏥',
    fields: HEALTH_FIELDS,
    emptyKey: 'noHealth',
    emptyHintKey: 'noHealthHint',
    hasLocation: true,
  }),
  emergencyContacts: table('emergencyContacts', {
    tab: { id: 'emergencyContacts', labelKey: 'tabEmergency' },
    icon: '🚨',
    fields: EMERGENCY_CONTACT_FIELDS,
    emptyKey: 'noEmergency',
    emptyHintKey: 'noEmergencyHint',
    hasLocation: true,
  }),
  vehicleInfo: table('vehicleInfo', {
    tab: { id: 'vehicle', labelKey: 'tabVehicle' },
    icon: '🚗',
    fields: VEHICLE_FIELDS,
    emptyKey: 'noVehicle',
    emptyHintKey: 'noVehicleHint',
    hasLocation: true,
  }),
};

// The table-driven sections under the names the home screen's tabs are known by.
export const BankAccountsSection = SECTIONS.bankAccounts.Component;
export const DocumentsSection = SECTIONS.documents.Component;
export const CodesSection = SECTIONS.codes.Component;
export const RecoverySection = SECTIONS.recovery.Component;
/**
 * From here the names follow neither the collection nor the tab id strictly, so look the
 * collection up in `SECTIONS`.
 */
export const WifiSection = SECTIONS.wifiNetworks.Component;
export const HealthSection = SECTIONS.healthInfo.Component;
export const EmergencyContactsSection = SECTIONS.emergencyContacts.Component;
export const VehiclesSection = SECTIONS.vehicleInfo.Component;

/**
 * The credentials have a tab but no entry in `SECTIONS`, so rule them out before looking for a
 * section.
 */
export type TabId = 'credentials' | SectionTabId;

/** The home screen's tabs in their order: the credentials, then each section. */
export const SECTION_TABS: readonly { id: TabId; labelKey: TranslationKey }[] = [
  { id: 'credentials', labelKey: 'tabCredentials' },
  ...Object.values(SECTIONS).map((s) => s.tab),
];
