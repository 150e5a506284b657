// Amounts are whole cents of Colombian pesos; 100 cents make one peso.

/** The smallest amount the gateway accepts. */
export const MIN_DONATION_CENTS = 150_000;
/** The largest amount the app asks the gateway for: 100 million pesos, far inside exact integers. */
export const MAX_DONATION_CENTS = 10_000_000_000;
export const FEE_RATE = 0.0265;
export const FEE_FIXED_CENTS = 70_000;
export const FEE_TAX_RATE = 0.19;

// The rates in whole ten-thousandths and hundredths, so that a half is never lost to binary fractions.
const RATE_PER_10000 = Math.round(FEE_RATE * 10_000);
const TAXED_PER_100 = Math.round((1 + FEE_TAX_RATE) * 100);

/** (amount × `FEE_RATE` + `FEE_FIXED_CENTS`) × (1 + `FEE_TAX_RATE`), to the nearest cent, halves up. */
export function estimateFee(amountCents: number): number {
  const scaled = (amountCents * RATE_PER_10000 + FEE_FIXED_CENTS * 10_000) * TAXED_PER_100;
  return Math.floor((scaled + 500_000) / 1_000_000);
}

const copFormat = new Intl.NumberFormat('es-CO', { maximumFractionDigits: 0 });

/** "$1.148 COP": whole pesos in the Colombian format. */
export function formatCop(amountCents: number): string {
  return `$${copFormat.format(Math.round(amountCents / 100))} COP`;
}

/** "tovrek_donate_<ms>_<up to six base-36 characters>". */
export const REFERENCE_PATTERN = /^tovrek_donate_\d{1,16}_[0-9a-z]{1,6}$/;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new payment reference for every attempt. */
export function makeReference(now: number = Date.now()): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  // 252 = 7 × 36: dropping bytes above it keeps every character equally likely.
  const tail = [...bytes].filter((b) => b < 252).map((b) => BASE36[b % 36]).join('') || '0';
  return `tovrek_donate_${now}_${tail}`;
}

/** Digits typed, read as whole pesos; 0 when empty. */
export function centsOf(amountText: string): number {
  return amountText === '' ? 0 : Number(amountText) * 100;
}
