import type { CollectionName, RecordFields, VaultRecord } from '../collections';
import type { ImportPlan, ParsedExport } from './types';
import { textOf as text } from '../recordValues';

const credentialKey = (name: unknown, username: unknown, password: unknown) => JSON.stringify([text(name), text(username), text(password)]);
const noteKey = (title: unknown, content: unknown) => JSON.stringify([text(title), text(content)]);

/** What an import would add: rows the vault or an earlier row already holds are left out and counted. */
export function planImport(parsed: ParsedExport, existing: { credentials: readonly VaultRecord[]; notes: readonly VaultRecord[] }): ImportPlan {
  const seenCredentials = new Set(existing.credentials.map((c) => credentialKey(c.name, c.username, c.password)));
  const seenNotes = new Set(existing.notes.map((n) => noteKey(n.title, n.content)));
  let duplicates = 0;
  const credentials = parsed.credentials.filter((c) => {
    const key = credentialKey(c.name, c.username, c.password);
    if (seenCredentials.has(key)) return (duplicates += 1), false;
    seenCredentials.add(key);
    return true;
  });
  const notes = parsed.notes.filter((n) => {
    const key = noteKey(n.title, n.content);
    if (seenNotes.has(key)) return (duplicates += 1), false;
    seenNotes.add(key);
    return true;
  });
  return { format: parsed.format, credentials, notes, records: parsed.records, duplicates, unusable: parsed.unusable, unreadable: parsed.unreadable };
}

/** The records as the vault stores them (the store adds ids and dates). */
export function importFields(plan: ImportPlan): Partial<Record<CollectionName, RecordFields[]>> {
  const records = Object.fromEntries(Object.entries(plan.records).map(([name, list]) => [name, list.map((r) => ({ ...r }))]));
  return { ...records, credentials: plan.credentials.map((c) => ({ ...c, extraKeys: c.extraKeys.map((k) => ({ ...k })) })), notes: plan.notes.map((n) => ({ ...n })) };
}
