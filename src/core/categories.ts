/**
 * Pairs a fixed, label-free list of categories with a string table handed in by the caller, so
 * ids, emojis and colours stay the same while labels follow the table.
 */
export interface Category {
  id: string;
  emoji: string;
  color: string;
  label: string;
}

export const BASE_CATEGORIES: readonly Omit<Category, 'label'>[] = [
  { id: 'email', emoji: '📧', color: '#3b82f6' },
  { id: 'finance', emoji: '🏦', color: '#10b981' },
  { id: 'social', emoji: '💬', color: '#f59e0b' },
  { id: 'entertainment', emoji: '📺', color: '#ef4444' },
  { id: 'work', emoji: '💼', color: '#8b5cf6' },
  { id: 'shopping', emoji: '🛒', color: '#ec4899' },
  { id: 'health', emoji: '\u2764\uFE0F', color: '#f43f5e' },
  { id: 'education', emoji: '📚', color: '#06b6d4' },
  { id: 'other', emoji: '🔑', color: '#6b7280' },
];

/** Labels come from the current string table; an id the table lacks labels itself. */
export function localizeCategories(table: Readonly<Record<string, string | undefined>>): Category[] {
  // The spread builds new objects on each call, so labelling never writes to the shared base list.
  return BASE_CATEGORIES.map((c) => ({ ...c, label: table[c.id] ?? c.id }));
}
