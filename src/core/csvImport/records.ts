import Papa from 'papaparse';

/** The rows that could be read, and how many records could not. */
export interface Records {
  rows: string[][];
  unreadable: number;
}

const isBlankRow = (cells: readonly string[]) => cells.every((c) => c.trim() === '');

/**
 * Splits the text into records. A record with a quoting error is counted and skipped, and reading
 * starts again at its next line, so one bad quote costs that row and not the rest of the file.
 */
export function readRecords(body: string): Records {
  const guess = Papa.parse<string[]>(body, { preview: 10, delimitersToGuess: [',', ';', '\t'] });
  const delimiter = guess.meta.delimiter;
  const newline = guess.meta.linebreak as '\r\n' | '\n' | '\r';
  const rows: string[][] = [];
  let unreadable = 0;
  let pos = 0;
  while (pos < body.length) {
    const from = pos;
    let end = from;
    let bad = false;
    Papa.parse<string[]>(body.slice(from), {
      delimiter,
      newline,
      step: (result, parser) => {
        if (result.errors.length > 0) {
          bad = true;
          parser.abort();
          return;
        }
        end = from + result.meta.cursor;
        if (!isBlankRow(result.data)) rows.push(result.data);
      },
    });
    if (!bad) break;
    // The bad record starts after the last good one, past any blank lines.
    let start = end;
    while (body.startsWith(newline, start)) start += newline.length;
    // Some exports escape quotes with a backslash: read that record so before giving it up.
    const escaped = Papa.parse<string[]>(body.slice(start), { delimiter, newline, escapeChar: '\\', preview: 1 });
    if (escaped.errors.length === 0 && escaped.data.length === 1) {
      rows.push(escaped.data[0]!);
      pos = start + escaped.meta.cursor;
      continue;
    }
    unreadable += 1;
    const next = body.indexOf(newline, start);
    pos = next === -1 ? body.length : next + newline.length;
  }
  return { rows, unreadable };
}
