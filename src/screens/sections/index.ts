import type { ComponentType } from 'react';
import type { SectionProps } from './sectionParts';
import { ContactsSection } from './ContactsSection';
import { NotesSection } from './NotesSection';
import {
  BankAccountsSection,
  CodesSection,
  DocumentsSection,
  EmergencyContactsSection,
  HealthSection,
  RecoverySection,
  VehiclesSection,
  WifiSection,
} from './RecordSection';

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

/** The body of each section tab of the home screen. */
export const SECTION_COMPONENTS: Record<SectionTabId, ComponentType<SectionProps>> = {
  contacts: ContactsSection,
  notes: NotesSection,
  bankAccounts: BankAccountsSection,
  documents: DocumentsSection,
  codes: CodesSection,
  recovery: RecoverySection,
  wifi: WifiSection,
  health: HealthSection,
  emergencyContacts: EmergencyContactsSection,
  vehicle: VehiclesSection,
};
