import { MAX_DONATION_CENTS, formatCop } from '../shared/amounts';

export const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** The largest donation, as every language writes it. */
export const MAX_DONATION = formatCop(MAX_DONATION_CENTS);
