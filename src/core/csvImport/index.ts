// Reads other password managers' CSV exports: the text into rows (`records`), the header into a format
// (`formats`), each row into an item and the item into a credential or a note (`items`).
import { HEADERLESS, recognise, type HeaderFormat, type HeaderlessLayout } from './formats';
import { finish, norm, type Get, type Item } from './items';
import { readRecords } from './records';
import { HeaderlessExport, UnreadableExport, type ExportFormat, type HeaderlessFormat, type ImportedCredential, type ImportedNote, type ParsedExport } from './types';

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
function* collect(format: ExportFormat, items: Iterable<Item | null | 'unreadable'>, unreadable: number): Generator<void, ParsedExport> {
  const result: ParsedExport = { format, credentials: [], notes: [], records: {}, unusable: 0, unreadable };
  let rows = 0;
  for (const it of items) {
    if (++rows % ROWS_PER_SLICE === 0) yield;
    if (it === null) continue;
    if (it === 'unreadable') {
      result.unreadable += 1;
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

function* headerItems(format: HeaderFormat, header: readonly string[], rows: readonly string[][]): Generator<Item | null | 'unreadable'> {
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
    yield format.read(get, cells, header);
  }
}

function* headerlessItems(layout: HeaderlessLayout, rows: readonly string[][]): Generator<Item | 'unreadable'> {
  for (const cells of rows) yield layout.fits(cells.length) ? layout.read(cells) : 'unreadable';
}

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
  if (/^\s*[[{]/.test(body)) throw new UnreadableExport('JSON, not CSV');
  const { rows, unreadable } = readRecords(body);
  if (rows.length === 0) throw new UnreadableExport('nothing readable');

  let parsed: ParsedExport;
  if (headerless) {
    parsed = yield* collect(headerless, headerlessItems(HEADERLESS[headerless], rows), unreadable);
  } else {
    const [first, ...data] = rows;
    const header = first!.map(norm);
    const format = recognise(header);
    if (!format) {
      // Every headerless layout has at least four cells a row.
      if (first!.length >= 4) throw new HeaderlessExport('no header');
      throw new UnreadableExport('no header');
    }
    parsed = yield* collect(format.format, headerItems(format, header, data), unreadable);
  }
  const read = parsed.credentials.length + parsed.notes.length + parsed.unusable;
  if (read === 0 && parsed.unreadable > 0) throw new UnreadableExport('no row could be read');
  return parsed;
}
