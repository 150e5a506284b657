// What the runner and the large-vault bench pages agree on.
export const LARGE = { credentials: 10_000, others: 1_000, notes: 500 };

export type LargeSize = typeof LARGE;

/** The page's address for a vault of this size (`?credentials=…&others=…&notes=…`). */
export function largeQuery(size: LargeSize): string {
  return `?${new URLSearchParams(Object.entries(size).map(([k, v]) => [k, String(v)]))}`;
}

/** The size a page was asked for; the large vault when its address names none. */
export function sizeOf(search: string): LargeSize {
  const params = new URLSearchParams(search);
  const read = (name: keyof LargeSize) => (params.has(name) ? Number(params.get(name)) : LARGE[name]);
  return { credentials: read('credentials'), others: read('others'), notes: read('notes') };
}
