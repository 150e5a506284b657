import type { ComponentType } from 'react';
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

/** What the home screen gives a section: the count of "+" presses made on its tab. */
export interface SectionProps {
  addTrigger: number;
}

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
