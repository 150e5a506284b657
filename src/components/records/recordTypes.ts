import type { CollectionName } from '../../core/collections';
import type { PublicCollectionName } from '../../core/publicCopies';
import type { EmergencyGroupKey } from '../../i18n/texts';
import type { TranslationKey } from '../../i18n/translations';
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
  type PublicFieldDescriptor,
} from './fieldTables';

/** Every collection but the credentials is shown by a section of the home screen. */
export type SectionName = Exclude<CollectionName, 'credentials'>;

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

/** What the home screen shows of every section: its tab and icon. */
export interface RecordType {
  tab: { readonly id: SectionTabId; readonly labelKey: TranslationKey };
  icon: string;
}

/** A record type drawn from its field table; contacts and notes have forms of their own. */
export interface TableRecordType extends RecordType {
  fields: readonly FieldDescriptor[];
  emptyKey: TranslationKey;
  emptyHintKey: TranslationKey;
  hasLocation?: boolean;
}

/** A record type kept in a public copy: a group of the emergency page, each field under its public label. */
export interface PublicRecordType extends TableRecordType {
  fields: readonly PublicFieldDescriptor[];
  hasLocation: true;
  publicGroup: EmergencyGroupKey;
}

type RecordTypeOf<N extends SectionName> = N extends PublicCollectionName ? PublicRecordType : N extends 'contacts' | 'notes' ? RecordType : TableRecordType;

/** Each section's record type, in the order of their tabs: what both the sections and the emergency page read. */
export const RECORD_TYPES: { readonly [N in SectionName]: RecordTypeOf<N> } = {
  contacts: { tab: { id: 'contacts', labelKey: 'tabContacts' }, icon: '👤' },
  notes: { tab: { id: 'notes', labelKey: 'tabNotes' }, icon: '📝' },
  bankAccounts: {
    tab: { id: 'bankAccounts', labelKey: 'tabBankAccounts' },
    icon: '🏦',
    fields: BANK_ACCOUNT_FIELDS,
    emptyKey: 'noBankAccounts',
    emptyHintKey: 'noBankAccountsHint',
  },
  documents: {
    tab: { id: 'documents', labelKey: 'tabDocuments' },
    icon: '🪪',
    fields: DOCUMENT_FIELDS,
    emptyKey: 'noDocuments',
    emptyHintKey: 'noDocumentsHint',
  },
  codes: { tab: { id: 'codes', labelKey: 'tabCodes' }, icon: '🔐', fields: CODE_FIELDS, emptyKey: 'noCodes', emptyHintKey: 'noCodesHint' },
  recovery: {
    tab: { id: 'recovery', labelKey: 'tabRecovery' },
    icon: '🔑',
    fields: RECOVERY_FIELDS,
    emptyKey: 'noRecovery',
    emptyHintKey: 'noRecoveryHint',
  },
  wifiNetworks: { tab: { id: 'wifi', labelKey: 'tabWifi' }, icon: '📶', fields: WIFI_FIELDS, emptyKey: 'noWifi', emptyHintKey: 'noWifiHint' },
  healthInfo: {
    tab: { id: 'health', labelKey: 'tabHealth' },
    icon: '🏥',
    fields: HEALTH_FIELDS,
    emptyKey: 'noHealth',
    emptyHintKey: 'noHealthHint',
    hasLocation: true,
    publicGroup: 'health',
  },
  emergencyContacts: {
    tab: { id: 'emergencyContacts', labelKey: 'tabEmergency' },
    icon: '🚨',
    fields: EMERGENCY_CONTACT_FIELDS,
    emptyKey: 'noEmergency',
    emptyHintKey: 'noEmergencyHint',
    hasLocation: true,
    publicGroup: 'emergency',
  },
  vehicleInfo: {
    tab: { id: 'vehicle', labelKey: 'tabVehicle' },
    icon: '🚗',
    fields: VEHICLE_FIELDS,
    emptyKey: 'noVehicle',
    emptyHintKey: 'noVehicleHint',
    hasLocation: true,
    publicGroup: 'vehicle',
  },
};

/** The key of a collection's own title in the catalogue: its tab's label, the credentials' for them. */
export const titleKeyOf = (name: CollectionName): TranslationKey => (name === 'credentials' ? 'tabCredentials' : RECORD_TYPES[name].tab.labelKey);

/** The collection a tab of the home screen shows. */
export const collectionOfTab = (tabId: string): CollectionName | null =>
  tabId === 'credentials' ? 'credentials' : ((Object.keys(RECORD_TYPES) as SectionName[]).find((n) => RECORD_TYPES[n].tab.id === tabId) ?? null);
