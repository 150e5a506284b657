import type { CollectionName, VaultRecord } from '../../core/collections';
import type { PublicLabelKey } from '../../i18n/texts';
import type { TranslationKey } from '../../i18n/translations';
import type { SecretMask } from '../secretMask';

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
  /** A one-line value whose placeholder is a list of examples: the field wraps and grows, so the list is read whole. */
  wrapsHint?: boolean;
  /** Kind of the one-line input; plain text when absent. */
  type?: string;
  /** The phone's keyboard for the one-line input: digits, or a dialling pad. The value is kept as typed. */
  inputMode?: 'numeric' | 'tel';
  /** A number, code or secret: drawn as typed, never broken at its own hyphens. */
  verbatim?: boolean;
  /** A secret: lists and details show its mask until its eye is pressed; stored and exported as typed. */
  secret?: SecretMask;
  /** The label on the emergency page, for a field of a record type kept in a public copy. */
  publicLabelKey?: PublicLabelKey;
}

/** A field of a public record type: the emergency page shows it under its own label. */
export type PublicFieldDescriptor = FieldDescriptor & { publicLabelKey: PublicLabelKey };

/**
 * A stored record of the type a field table describes. Its fields are never trusted to be texts (an
 * older version or a backup may have written them), so they read as unknown; a key the table lacks
 * fails the type check.
 */
export type RecordOf<F extends readonly FieldDescriptor[]> = Pick<VaultRecord, 'id' | 'createdAt' | 'updatedAt'> & {
  readonly [K in F[number]['key']]?: unknown;
} & { readonly _country?: unknown; readonly _location?: unknown };

const NOTES = { key: 'notes', labelKey: 'notes', placeholderKey: 'notesPlaceholder', multiline: true, publicLabelKey: 'notes' } as const satisfies FieldDescriptor;

export const BANK_ACCOUNT_FIELDS = [
  { key: 'name', labelKey: 'bankName', placeholderKey: 'bankNamePlaceholder', required: true },
  { key: 'accountType', labelKey: 'accountType', placeholderKey: 'accountTypePlaceholder' },
  { key: 'accountNumber', labelKey: 'accountNumber', placeholderKey: 'accountNumberPlaceholder', verbatim: true, secret: 'whole' },
  { key: 'holder', labelKey: 'accountHolder', placeholderKey: 'accountHolderPlaceholder' },
  { key: 'holderDocType', labelKey: 'holderDocType', placeholderKey: 'holderDocTypePlaceholder' },
  { key: 'holderDocNumber', labelKey: 'holderDocNumber', placeholderKey: 'holderDocNumberPlaceholder', verbatim: true },
  { key: 'holderDocCountry', labelKey: 'holderDocCountry', placeholderKey: 'holderDocCountryPlaceholder' },
  // An ordinary field of the account, not the location country.
  { key: 'country', labelKey: 'country', placeholderKey: 'countryPlaceholder' },
  { key: 'currency', labelKey: 'currency', placeholderKey: 'currencyPlaceholder' },
  { key: 'cardNumber', labelKey: 'cardNumber', placeholderKey: 'cardNumberPlaceholder', inputMode: 'numeric', verbatim: true, secret: 'lastFour' },
  { key: 'cardExpiry', labelKey: 'cardExpiry', placeholderKey: 'cardExpiryPlaceholder', inputMode: 'numeric', verbatim: true },
  { key: 'cardCvv', labelKey: 'cardCvv', placeholderKey: 'cardCvvPlaceholder', inputMode: 'numeric', verbatim: true, secret: 'whole' },
  { key: 'cardType', labelKey: 'cardType', placeholderKey: 'cardTypePlaceholder' },
  { key: 'emergencyPhone', labelKey: 'bankEmergencyPhone', placeholderKey: 'bankEmergencyPhonePlaceholder', inputMode: 'tel', verbatim: true },
  NOTES,
] as const satisfies readonly FieldDescriptor[];

export const DOCUMENT_FIELDS = [
  { key: 'docType', labelKey: 'docType', placeholderKey: 'docTypePlaceholder', required: true },
  { key: 'number', labelKey: 'docNumber', placeholderKey: 'docNumberPlaceholder', verbatim: true },
  { key: 'holder', labelKey: 'docHolder', placeholderKey: 'docHolderPlaceholder' },
  { key: 'country', labelKey: 'country', placeholderKey: 'countryPlaceholder' },
  // Dates are free texts.
  { key: 'issuedAt', labelKey: 'issuedAt', placeholderKey: 'issuedAtPlaceholder' },
  { key: 'expiresAt', labelKey: 'expiresAt', placeholderKey: 'expiresAtPlaceholder' },
  NOTES,
] as const satisfies readonly FieldDescriptor[];

export const CODE_FIELDS = [
  { key: 'name', labelKey: 'codeName', placeholderKey: 'codeNamePlaceholder', required: true },
  { key: 'code', labelKey: 'codeValue', placeholderKey: 'codeValuePlaceholder', verbatim: true, secret: 'whole' },
  { key: 'description', labelKey: 'codeDescription', placeholderKey: 'codeDescriptionPlaceholder', multiline: true },
] as const satisfies readonly FieldDescriptor[];

export const RECOVERY_FIELDS = [
  { key: 'name', labelKey: 'recoveryName', placeholderKey: 'recoveryNamePlaceholder', required: true },
  { key: 'type', labelKey: 'recoveryType', placeholderKey: 'recoveryTypePlaceholder' },
  { key: 'value', labelKey: 'recoveryValue', placeholderKey: 'recoveryValuePlaceholder', multiline: true, secret: 'whole' },
  NOTES,
] as const satisfies readonly FieldDescriptor[];

export const WIFI_FIELDS = [
  { key: 'name', labelKey: 'wifiName', placeholderKey: 'wifiNamePlaceholder', required: true },
  { key: 'password', labelKey: 'wifiPassword', placeholderKey: 'wifiPasswordPlaceholder', verbatim: true, secret: 'whole' },
  { key: 'security', labelKey: 'wifiSecurity', placeholderKey: 'wifiSecurityPlaceholder' },
  NOTES,
] as const satisfies readonly FieldDescriptor[];

export const HEALTH_FIELDS = [
  { key: 'label', labelKey: 'healthLabel', placeholderKey: 'healthLabelPlaceholder', required: true, wrapsHint: true, publicLabelKey: 'infoType' },
  { key: 'value', labelKey: 'healthValue', placeholderKey: 'healthValuePlaceholder', multiline: true, publicLabelKey: 'detail' },
] as const satisfies readonly PublicFieldDescriptor[];

export const EMERGENCY_CONTACT_FIELDS = [
  { key: 'name', labelKey: 'emergencyName', placeholderKey: 'emergencyNamePlaceholder', required: true, publicLabelKey: 'name' },
  { key: 'relationship', labelKey: 'emergencyRelationship', placeholderKey: 'emergencyRelationshipPlaceholder', publicLabelKey: 'relationship' },
  // Free text, unlike the contacts' phones; the emergency page dials it.
  { key: 'phone', labelKey: 'emergencyPhone', placeholderKey: 'emergencyPhonePlaceholder', inputMode: 'tel', verbatim: true, publicLabelKey: 'phone' },
  NOTES,
] as const satisfies readonly PublicFieldDescriptor[];

export const VEHICLE_FIELDS = [
  { key: 'label', labelKey: 'vehicleLabel', placeholderKey: 'vehicleLabelPlaceholder', required: true, publicLabelKey: 'infoType' },
  { key: 'value', labelKey: 'vehicleValue', placeholderKey: 'vehicleValuePlaceholder', multiline: true, publicLabelKey: 'detail' },
] as const satisfies readonly PublicFieldDescriptor[];

/** The fixed properties of one record section. */
export interface RecordSectionConfig {
  storageKey: CollectionName;
  icon: string;
  titleKey: TranslationKey;
  emptyKey: TranslationKey;
  emptyHintKey: TranslationKey;
  fields: readonly FieldDescriptor[];
  hasLocation?: boolean;
}
