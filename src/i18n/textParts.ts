/**
 * Picks the singular for exactly 1; 0 takes the plural.
 */
export const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);
