// Cells that several apps' exports write alike.
/** Custom fields as a JSON list of labelled values (NordPass, Passman); any other text is kept as it stands. */
export function jsonFields(cell: string): [string, string][] {
  const c = cell.trim();
  if (c === '') return [];
  try {
    const list: unknown = JSON.parse(c);
    if (Array.isArray(list)) {
      return list.flatMap((f): [string, string][] => {
        if (typeof f !== 'object' || f === null) return [];
        const o = f as Record<string, unknown>;
        const label = [o.label, o.name, o.key].find((v) => typeof v === 'string');
        const value = o.value;
        return typeof value === 'string' || typeof value === 'number' ? [[typeof label === 'string' ? label : '', String(value)]] : [];
      });
    }
  } catch {
    // Not JSON: kept as it stands.
  }
  return [['', c]];
}

/** A tags cell: names separated by commas, or a JSON list of names or of `{ text }`. */
function tagsOf(cell: string): string[] {
  const c = cell.trim();
  if (c.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(c);
      if (Array.isArray(list)) {
        return list.flatMap((t): string[] => {
          const name: unknown = typeof t === 'object' && t !== null ? (t as Record<string, unknown>).text : t;
          return typeof name === 'string' && name.trim() !== '' ? [name.trim()] : [];
        });
      }
    } catch {
      // Not JSON: names separated by commas.
    }
  }
  return c.split(',').map((t) => t.trim()).filter((t) => t !== '');
}

/** The first tag files the entry, as a folder would; the others stay in the notes. */
export function tagged(cell: string): { folder: string; fields: [string, string][] } {
  const [folder = '', ...others] = tagsOf(cell);
  return { folder, fields: others.length > 0 ? [['Tags', others.join(', ')]] : [] };
}

/** Cells that say something, kept apart by a blank line: an app with two note columns. */
export const joined = (...cells: string[]) => cells.filter((c) => c.trim() !== '').join('\n\n');

/** The columns a format does not read itself, which are the entry's own fields, under the header's labels. */
export function otherColumns(cells: readonly string[], header: readonly string[], labels: readonly string[], read: (column: string) => boolean): [string, string][] {
  return header.flatMap((column, i): [string, string][] => {
    const value = cells[i] ?? '';
    return read(column) || value.trim() === '' ? [] : [[labels[i]!.trim(), value]];
  });
}
