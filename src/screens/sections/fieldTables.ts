import type { CollectionName } from '../../core/collections';
import type { TranslationKey } from '../../i18n/translations';

/** One field of a record type, in display order. */
export interface FieldDescriptor {
  /** The record field it edits. */
  key: string;
  labelKey: TranslationKey;
  placeholderKey: TranslationKey;
  /** Must be non-blank to save. */
  required?: boolean;
  /** A stretchable text box instead of a one-line input. */
  multiline?: boolean;
  /** Kind of the one-line input; plain text when absent. */
  type?: string;
  /** The phone's keyboard for the one-line input: digits, or a dialling pad. The value is kept as typed. */
  inputMode?: 'numeric' | 'tel';
  /** A number, code or secret: drawn as typed, never broken at its own hyphens. */
  verbatim?: boolean;
}

/**
 * One object shared by five lists (bank accounts, documents, recovery, Wi-Fi, emergency contacts),
 * so a change here reaches all five forms. It is not required, so notes may stay blank.
 */
const NOTES: FieldDescriptor = { key: 'notes', labelKey: 'notes', placeholderKey: 'notesPlaceholder', multiline: true };

export const BANK_ACCOUNT_FIELDS: readonly FieldDescriptor[] = [
  { key: 'name', labelKey: 'bankName', placeholderKey: 'bankNamePlaceholder', required: true },
  { key: 'accountType', labelKey: 'accountType', placeholderKey: 'accountTypePlaceholder' },
  { key: 'accountNumber', labelKey: 'accountNumber', placeholderKey: 'accountNumberPlaceholder', verbatim: true },
  { key: 'holder', labelKey: 'accountHolder', placeholderKey: 'accountHolderPlaceholder' },
  { key: 'holderDocType', labelKey: 'holderDocType', placeholderKey: 'holderDocTypePlaceholder' },
  { key: 'holderDocNumber', labelKey: 'holderDocNumber', placeholderKey: 'holderDocNumberPlaceholder', verbatim: true },
  { key: 'holderDocCountry', labelKey: 'holderDocCountry', placeholderKey: 'holderDocCountryPlaceholder' },
  // An ordinary field of the account, not the location country.
  { key: 'country', labelKey: 'country', placeholderKey: 'countryPlaceholder' },
  { key: 'currency', labelKey: 'currency', placeholderKey: 'currencyPlaceholder' },
  { key: 'cardNumber', labelKey: 'cardNumber', placeholderKey: 'cardNumberPlaceholder', inputMode: 'numeric', verbatim: true },
  { key: 'cardExpiry', labelKey: 'cardExpiry', placeholderKey: 'cardExpiryPlaceholder', inputMode: 'numeric', verbatim: true },
  { key: 'cardCvv', labelKey: 'cardCvv', placeholderKey: 'cardCvvPlaceholder', inputMode: 'numeric', verbatim: true },
  { key: 'cardType', labelKey: 'cardType', placeholderKey: 'cardTypePlaceholder' },
  { key: 'emergencyPhone', labelKey: 'bankEmergencyPhone', placeholderKey: 'bankEmergencyPhonePlaceholder', inputMode: 'tel', verbatim: true },
  NOTES,
];

export const DOCUMENT_FIELDS: readonly FieldDescriptor[] = [
  { key: 'docType', labelKey: 'docType', placeholderKey: 'docTypePlaceholder', required: true },
  { key: 'number', labelKey: 'docNumber', placeholderKey: 'docNumberPlaceholder', verbatim: true },
  { key: 'holder', labelKey: 'docHolder', placeholderKey: 'docHolderPlaceholder' },
  { key: 'country', labelKey: 'country', placeholderKey: 'countryPlaceholder' },
  // Dates are free texts.
  { key: 'issuedAt', labelKey: 'issuedAt', placeholderKey: 'issuedAtPlaceholder' },
  { key: 'expiresAt', labelKey: 'expiresAt', placeholderKey: 'expiresAtPlaceholder' },
  NOTES,
];

export const CODE_FIELDS: readonly FieldDescriptor[] = [
  { key: 'name', labelKey: 'codeName', placeholderKey: 'codeNamePlaceholder', required: true },
  { key: 'code', labelKey: 'codeValue', placeholderKey: 'codeValuePlaceholder', verbatim: true },
  { key: 'description', labelKey: 'codeDescription', placeholderKey: 'codeDescriptionPlaceholder', multiline: true },
];

/**
 * The value is a text box, so it can hold line breaks, which a one-line input strips. The key
 * `type` is a property of the record and has nothing to do with the descriptor's own `type`.
 */
export const RECOVERY_FIELDS: readonly FieldDescriptor[] = [
  { key: 'name', labelKey: 'recoveryName', placeholderKey: 'recoveryNamePlaceholder', required: true },
  { key: 'type', labelKey: 'recoveryType', placeholderKey: 'recoveryTypePlaceholder' },
  { key: 'value', labelKey: 'recoveryValue', placeholderKey: 'recoveryValuePlaceholder', multiline: true },
  NOTES,
];

export const WIFI_FIELDS: readonly FieldDescriptor[] = [
  { key: 'name', labelKey: 'wifiName', placeholderKey: 'wifiNamePlaceholder', required: true },
  // Shown in the clear like every value: the section gate is the protection.
  { key: 'password', labelKey: 'wifiPassword', placeholderKey: 'wifiPasswordPlaceholder', verbatim: true },
  { key: 'security', labelKey: 'wifiSecurity', placeholderKey: 'wifiSecurityPlaceholder' },
  NOTES,
];

/**
 * Each record is one labelled fact, such as the label "Allergies" with its details in `value`.
 * Only the label has to be filled in.
 */
export const HEALTH_FIELDS: readonly FieldDescriptor[] = [
  { key: 'label', labelKey: 'healthLabel', placeholderKey: 'healthLabelPlaceholder', required: true },
  { key: 'value', labelKey: 'healthValue', placeholderKey: 'healthValuePlaceholder', multiline: true },
];

export const EMERGENCY_CONTACT_FIELDS: readonly FieldDescriptor[] = [
  { key: 'name', labelKey: 'emergencyName', placeholderKey: 'emergencyNamePlaceholder', required: true },
  { key: 'relationship', labelKey: 'emergencyRelationship', placeholderKey: 'emergencyRelationshipPlaceholder' },
  // Free text, unlike the contacts' phones; the emergency page dials it.
  { key: 'phone', labelKey: 'emergencyPhone', placeholderKey: 'emergencyPhonePlaceholder', inputMode: 'tel', verbatim: true },
  NOTES,
];

/**
 * Has the same two record keys as the health list but its own translation keys, so the two can be
 * worded apart.
 */
export const VEHICLE_FIELDS: readonly FieldDescriptor[] = [
  { key: 'label', labelKey: 'vehicleLabel', placeholderKey: 'vehicleLabelPlaceholder', required: true },
  { key: 'value', labelKey: 'vehicleValue', placeholderKey: 'vehicleValuePlaceholder', multiline: true },
];

/** The fixed properties of one record section. */
export interface RecordSectionConfig {
  /**
   * Names the collection, which is not always the tab's id: `wifiNetworks` is shown under the tab
   * `wifi`.
   */
  storageKey: CollectionName;
  icon: string;
  /**
   * `table` in `index.ts` fills this with the tab's label key, so the title and the tab share one
   * text.
   */
  titleKey: TranslationKey;
  emptyKey: TranslationKey;
  emptyHintKey: TranslationKey;
  fields: readonly FieldDescriptor[];
  /**
   * Left out means no location; `table` turns a missing flag into false before it gets here.
   */
  hasLocation?: boolean;
}
