/** The form of a counted word: the one form for exactly one, the other for any other count. */
export const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);
