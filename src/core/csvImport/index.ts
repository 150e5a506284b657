// Reads other password managers' CSV exports: the text into rows (`records`), the header into a format
// (`formats`), each row into an item and the item into a credential or a note (`items`). A JSON export
// is read by the first of `json`'s formats that claims it, into the same items and into records.
import { HEADERLESS, recognise, type HeaderFormat, type HeaderlessLayout } from './formats';
import { finish, norm, type Get, type ImportedRecord, type Item } from './items';
import { JSON_FORMATS, objectOf } from './json';
import { readRecords } from './records';
import { EncryptedExport, HeaderlessExport, UnreadableExport, type ExportFormat, type HeaderlessFormat, type ImportedCredential, type ImportedNote, type ParsedExport } from './types';

export { categoryOfFolder } from './categories';
export { ALIAS_FIELD } from './formats/bitwarden';
export { HEADERLESS_FORMATS } from './formats';
export { addressesIn, fieldLines, hostOf } from './items';
export { importFields, planImport } from './plan';
export * from './types';

const isNote = (r: ImportedCredential | ImportedNote): r is ImportedNote => 'content' in r;

/** Rows read between two pauses of `readExport`: a few milliseconds of work on a phone. */
const ROWS_PER_SLICE = 250;

/** Yields after every slice of rows, so that a caller can let the page draw in between. */
function* collect(format: ExportFormat, items: Iterable<Item | ImportedRecord | null | 'unreadable' | 'unusable'>, unreadable: number): Generator<void, ParsedExport> {
  const result: ParsedExport = { format, credentials: [], notes: [], records: {}, unusable: 0, unreadable };
  let rows = 0;
  for (const it of items) {
    if (++rows % ROWS_PER_SLICE === 0) yield;
    if (it === null) continue;
    if (it === 'unreadable' || it === 'unusable') {
      result[it] += 1;
      continue;
    }
    if ('section' in it) {
      (result.records[it.section] ??= []).push(it.fields);
      continue;
    }
    const entry = finish(it);
    if (entry === null) result.unusable += 1;
    else if (isNote(entry)) result.notes.push(entry);
    else result.credentials.push(entry);
  }
  return result;
}

/** Cells past the header's that are all empty (a trailing delimiter) say nothing. */
function trimmed(cells: readonly string[], length: number): readonly string[] {
  if (cells.length <= length) return cells;
  return cells.slice(length).every((c) => c.trim() === '') ? cells.slice(0, length) : cells;
}

function* headerItems(format: HeaderFormat, labels: readonly string[], rows: readonly string[][]): Generator<Item | ImportedRecord | null | 'unreadable'> {
  const header = labels.map(norm);
  const fits = format.fits ?? ((n: number, h: readonly string[]) => n === h.length);
  for (const raw of rows) {
    const cells = trimmed(raw, header.length);
    if (!fits(cells.length, header)) {
      yield 'unreadable';
      continue;
    }
    const row = new Map<string, string>();
    header.forEach((k, i) => {
      if (!row.has(k)) row.set(k, cells[i] ?? '');
    });
    const get: Get = (...names) => {
      for (const n of names) {
        const v = row.get(n);
        if (v !== undefined && v.trim() !== '') return v;
      }
      return '';
    };
    yield format.read(get, cells, header, labels);
  }
}

/** A row that says nothing of an entry or of the file's layout: one cell (an "empty entry" line) or less. */
const saysNothing = (cells: readonly string[]) => cells.filter((c) => c.trim() !== '').length <= 1;

function* headerlessItems(layout: HeaderlessLayout, rows: readonly string[][]): Generator<Item | 'unreadable' | 'unusable'> {
  for (const cells of rows) yield saysNothing(cells) ? 'unusable' : layout.fits(cells.length) ? layout.read(cells) : 'unreadable';
}

/** Whether any row, the first one included, could be one of the headerless layouts'. */
const mayBeHeaderless = (rows: readonly string[][]) =>
  rows.some((cells) => !saysNothing(cells) && Object.values(HEADERLESS).some((l: HeaderlessLayout) => (l.claims ? l.claims(cells) : l.fits(cells.length))));

/**
 * Reads a password manager's CSV export. Throws `UnreadableExport` for anything that is not one (not
 * text, nothing readable, no header we know), and `HeaderlessExport` when the file may be one of the
 * exports without a header: called again with `headerless`, every row is read in that app's layout.
 */
export function parseExport(text: string, headerless?: HeaderlessFormat): ParsedExport {
  const steps = parseSteps(text, headerless);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `parseExport` in slices: between two of them it waits for `pause`, so a long file leaves the page responsive. */
export async function readExport(text: string, headerless: HeaderlessFormat | undefined, pause: () => Promise<void>): Promise<ParsedExport> {
  const steps = parseSteps(text, headerless);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

function* parseSteps(text: string, headerless?: HeaderlessFormat): Generator<void, ParsedExport> {
  const body = text.replace(/^\uFEFF/, '');
  // Binary files decode with NUL or replacement characters; no export holds them.
  if (body.trim() === '' || body.includes('\u0000') || body.includes('\uFFFD')) throw new UnreadableExport('not text');
  if (/^\s*[[{]/.test(body)) return yield* jsonSteps(body);
  const { rows, unreadable } = readRecords(body);
  if (rows.length === 0) throw new UnreadableExport('nothing readable');

  let parsed: ParsedExport;
  if (headerless) {
    parsed = yield* collect(headerless, headerlessItems(HEADERLESS[headerless], rows), unreadable);
  } else {
    const [first, ...data] = rows;
    const format = recognise(first!.map(norm));
    if (!format) throw mayBeHeaderless(rows) ? new HeaderlessExport('no header') : new UnreadableExport('no header');
    parsed = yield* collect(format.format, headerItems(format, first!, data), unreadable);
  }
  return readSomething(parsed);
}

/** An export none of whose entries could be read is no export we can read. */
function readSomething(parsed: ParsedExport): ParsedExport {
  const records = Object.values(parsed.records).reduce((n, list) => n + list.length, 0);
  const read = parsed.credentials.length + parsed.notes.length + records + parsed.unusable;
  if (read === 0 && parsed.unreadable > 0) throw new UnreadableExport('no row could be read');
  return parsed;
}

/** A JSON object read by the first JSON format that claims it; an array, or JSON no format claims, is refused. */
function* jsonSteps(body: string): Generator<void, ParsedExport> {
  let doc;
  try {
    doc = objectOf(JSON.parse(body));
  } catch {
    // Cut short or damaged: not CSV either.
    throw new UnreadableExport('broken JSON');
  }
  const format = doc === null ? undefined : JSON_FORMATS.find((f) => f.claims(doc));
  if (doc === null || format === undefined) throw new UnreadableExport('no JSON export we know');
  if (format.encrypted(doc)) throw new EncryptedExport(format.format);
  return readSomething(yield* collect(format.format, format.entries(doc), 0));
}
