import type { ComponentType } from 'react';
import { createElement } from 'react';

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

const placeholder = (name: string): ComponentType<SectionProps> =>
  function SectionPlaceholder({ addTrigger }: SectionProps) {
    return createElement('section', { className: 'section-placeholder' }, `${name} (${addTrigger})`);
  };

/** The body of each section tab of the home screen. */
export const SECTION_COMPONENTS: Record<SectionTabId, ComponentType<SectionProps>> = {
  contacts: placeholder('ContactsSection'),
  notes: placeholder('NotesSection'),
  bankAccounts: placeholder('BankAccountsSection'),
  documents: placeholder('DocumentsSection'),
  codes: placeholder('CodesSection'),
  recovery: placeholder('RecoverySection'),
  wifi: placeholder('WifiSection'),
  health: placeholder('HealthSection'),
  emergencyContacts: placeholder('EmergencyContactsSection'),
  vehicle: placeholder('VehiclesSection'),
};
