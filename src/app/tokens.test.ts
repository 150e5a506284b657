// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SURFACES } from '../components/contrast';

/**
 * Ends in a separator, because the URL does; `file.slice(SRC.length)` below relies on that to
 * print paths such as app/tokens.css.
 */
const SRC = fileURLToPath(new URL('../', import.meta.url));

/**
 * Walks the tree depth first and gives full paths, while `test` sees just the bare file name.
 * Directories named test are skipped at any depth, so helpers kept there are not searched.
 */
function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : filesUnder(path, test);
    return test(entry.name) ? [path] : [];
  });
}

/**
 * Block comments go first, so a token or colour merely mentioned in one does not count as set,
 * read or literal.
 */
const read = (path: string) => readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const cssFiles = filesUnder(SRC, (name) => name.endsWith('.css'));
const codeFiles = filesUnder(SRC, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
const TOKENS = join(SRC, 'app/tokens.css');

/** The custom properties a block of tokens.css sets, by name. */
function block(selector: ':root' | 'body.light'): Map<string, string> {
  const text = read(TOKENS);
  const start = text.indexOf(`${selector} {`);
  // The block ends at the first closing brace after the selector, so it must hold no nested
  // braces.
  const body = text.slice(start, text.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

describe('colour tokens', () => {
  it('defines every custom property that a style sheet or an inline style reads', () => {
    const defined = new Set<string>();
    for (const file of cssFiles) for (const m of read(file).matchAll(/(--[\w-]+)\s*:/g)) defined.add(m[1]!);
    // Set per element from code (a category's tones).
    for (const file of codeFiles) for (const m of read(file).matchAll(/'(--[\w-]+)':/g)) defined.add(m[1]!);
    // A fallback is checked too: `var(--a, var(--b))` yields both --a and --b.
    const missing = [...cssFiles, ...codeFiles].flatMap((file) =>
      [...read(file).matchAll(/var\((--[\w-]+)/g)].filter((m) => !defined.has(m[1]!)).map((m) => `${file.slice(SRC.length)}: ${m[1]}`),
    );
    expect(missing).toEqual([]);
  });

  it('gives every token the light theme overrides a value in the dark theme too', () => {
    const dark = block(':root');
    expect([...block('body.light').keys()].filter((name) => !dark.has(name))).toEqual([]);
  });

  it('keeps colour literals in the token sheet only', () => {
    // The `rgba?` part wants a digit, so `rgb(var(--x))` passes while `rgb(0 0 0)` is caught; the
    // lookahead spares hyphenated words that begin with white or black.
    const literal = /#[0-9a-f]{3,8}\b|rgba?\(\s*\d|\b(?:white|black)\b(?!-)/i;
    const found = cssFiles
      .filter((file) => file !== TOKENS)
      .flatMap((file) =>
        [...read(file).matchAll(/([\w-]+)\s*:\s*([^;{}]+)[;}]/g)]
          // A mask's colours are only its opacity.
          .filter((m) => !m[1]!.startsWith('mask') && literal.test(m[2]!))
          .map((m) => `${file.slice(SRC.length)}: ${m[1]}: ${m[2]!.trim()}`),
      );
    expect(found).toEqual([]);
  });

  it('draws the pages in the colours the contrast rules measure against', () => {
    expect(block(':root').get('--surface-page')).toBe(SURFACES.dark.page);
    expect(block('body.light').get('--surface-page')).toBe(SURFACES.light.page);
    // The sheet may write white in its short form, so a long #ffffff on the other side is
    // shortened before the strings are compared.
    expect(block('body.light').get('--surface-card')).toBe(SURFACES.light.card.replace('#ffffff', '#fff'));
  });
});
