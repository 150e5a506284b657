import type { ComponentType } from 'react';
import type { FieldDescriptor } from '../../components/records/fieldTables';
import { RECORD_TYPES, type RecordType, type SectionName, type TableRecordType } from '../../components/records/recordTypes';
import { publicEntryOf, type PublicEntry } from '../../core/publicCopies';
import { ContactsSection } from './ContactsSection';
import { NotesSection } from './NotesSection';
import { tableSection, type RecordSectionProps } from './RecordSection';
import type { SectionProps } from './sectionParts';
import { WifiQrAction } from './WifiQr';

export interface SectionEntry extends RecordType {
  /** The field table of a table-driven section; contacts and notes have forms of their own. */
  fields: readonly FieldDescriptor[] | null;
  /** The plain copy that the emergency page shows, for the collections that have one. */
  publicEntry: PublicEntry | null;
  /**
   * The same props for each section, so a host can draw any of them without knowing which it is.
   */
  Component: ComponentType<SectionProps>;
}

function table(name: SectionName, { tab, icon, fields, emptyKey, emptyHintKey, hasLocation = false }: TableRecordType, DetailAction?: RecordSectionProps['DetailAction']): SectionEntry {
  const Component = tableSection({ storageKey: name, icon, titleKey: tab.labelKey, emptyKey, emptyHintKey, fields, hasLocation }, DetailAction);
  return { tab, icon, fields, publicEntry: publicEntryOf(name), Component };
}

const form = ({ tab, icon }: RecordType, Component: ComponentType<SectionProps>): SectionEntry => ({ tab, icon, fields: null, publicEntry: null, Component });

/** The sections by collection, in the order of their tabs. */
export const SECTIONS: Readonly<Record<SectionName, SectionEntry>> = {
  contacts: form(RECORD_TYPES.contacts, ContactsSection),
  notes: form(RECORD_TYPES.notes, NotesSection),
  bankAccounts: table('bankAccounts', RECORD_TYPES.bankAccounts),
  documents: table('documents', RECORD_TYPES.documents),
  codes: table('codes', RECORD_TYPES.codes),
  recovery: table('recovery', RECORD_TYPES.recovery),
  wifiNetworks: table('wifiNetworks', RECORD_TYPES.wifiNetworks, WifiQrAction),
  healthInfo: table('healthInfo', RECORD_TYPES.healthInfo),
  emergencyContacts: table('emergencyContacts', RECORD_TYPES.emergencyContacts),
  vehicleInfo: table('vehicleInfo', RECORD_TYPES.vehicleInfo),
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
