// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createApp } from './app';
import { precompressBuild } from './precompress';
import { settingsFrom } from './settings';

/**
 * 12,800 bytes of repeated text, well above the 1024-byte minimum and sure to shrink. STYLE and
 * PAGE are over the minimum too.
 */
const SCRIPT = 'export const greeting = "hola";\n'.repeat(400);
const STYLE = '.card { color: var(--text); }\n'.repeat(200);
const PAGE = `<!doctype html><title>Tovrek</title>${'<link rel="modulepreload" href="/assets/index-AbC123.js">'.repeat(30)}<div id="root"></div>`;

/**
 * Both suites share this folder, and the order matters: the first one writes the compressed copies
 * that the second expects to be served. The second cannot pass when run alone.
 */
let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tovrek-precompressed-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), SCRIPT);
  // 14 bytes, so it is under the minimum size although its extension qualifies.
  writeFileSync(join(dist, 'assets', 'tiny-Qq1.js'), 'console.log(1)');
  // 4096 equal bytes would compress very well, so only the extension can be what keeps this file
  // from getting copies.
  writeFileSync(join(dist, 'assets', 'font-Ff1.woff2'), Buffer.alloc(4096, 7));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('compressed copies made at build time', () => {
  it('are written beside the files worth it, and open to the same bytes', async () => {
    // As the build hands them over: every file it wrote, the page among them.
    const bundle = Object.fromEntries(['index.html', 'assets/index-AbC123.js', 'assets/tiny-Qq1.js', 'assets/font-Ff1.woff2'].map((name) => [name, {}]));
    // The hook is called directly, without a Vite build. The cast is needed because the plugin
    // type also allows other forms of a hook.
    const hook = precompressBuild().writeBundle as (options: { dir: string }, bundle: object) => Promise<void>;
    // Only the bundle's keys are used, as file names relative to `dir`, so empty objects do for
    // the entries.
    await hook({ dir: dist }, bundle);
    for (const [name, text] of [['assets/index-AbC123.js', SCRIPT], ['index.html', PAGE]] as const) {
      const file = join(dist, name);
      // The copies are decompressed and compared with the source text, so the test does not depend
      // on the exact bytes a zlib version produces.
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
    }
    // Too small to gain, or compressed already.
    for (const name of ['tiny-Qq1.js', 'font-Ff1.woff2']) expect(existsSync(join(dist, 'assets', `${name}.br`))).toBe(false);
  });
});

describe('the server sending hashed files', () => {
  // Made after the copies of the script, so it stands for a file the build did not compress.
  beforeAll(() => writeFileSync(join(dist, 'assets', 'late-Zz9.css'), STYLE));

  // Empty settings are enough, since serving files needs no secret. Each request gets a new app.
  const app = () => createApp({ distDir: dist, settings: settingsFrom({}) });
  // The app itself, not over a socket: fetch would undo the encoding before the test could see it.
  const get = (path: string, acceptEncoding: string | null) =>
    app().request(path, { headers: acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding } });
  const bodyOf = async (res: Response) => Buffer.from(await res.arrayBuffer());

  // Each row gives a label, the Accept-Encoding sent, the Content-Encoding expected and the suffix
  // of the file whose bytes must arrive. In the first row gzip is listed before br, yet br has to
  // win.
  it.each([
    ["brotli to a browser that takes it, though it takes gzip too", 'gzip, deflate, br, zstd', 'br', '.br'],
    ['gzip to one that takes only gzip', 'gzip, deflate', 'gzip', '.gz'],
    ['the file as it is to one that takes neither', 'identity', null, ''],
    ['the file as it is to one that names no encoding', null, null, ''],
  ])('sends %s', async (_, accept, encoding, suffix) => {
    const res = await get('/assets/index-AbC123.js', accept);
    expect(res.status).toBe(200);
    // get() returns null for an absent header, so the null rows demand that no encoding is named
    // at all.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // The type must be that of the script itself, not one derived from the .br or .gz ending of
    // the copy sent.
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Without Vary a shared cache could hand the brotli copy to a client that cannot read it.
    if (encoding) expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
    // The very copy the build wrote, not one made again per request.
    expect((await bodyOf(res)).equals(readFileSync(join(dist, 'assets', `index-AbC123.js${suffix}`)))).toBe(true);
  });

  // The page's name carries no hash, so it must be revalidated each time, or a browser could go on
  // loading the scripts of an older build.
  it('sends the page as the copy the build wrote, asked for afresh each time', async () => {
    const res = await get('/', 'gzip, deflate, br, zstd');
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect((await bodyOf(res)).equals(readFileSync(join(dist, 'index.html.br')))).toBe(true);
  });

  // late-Zz9.css has neither a .br nor a .gz beside it, so the compress middleware does the work
  // while sending. That gives gzip even though the request accepts br as well, which shows the
  // reply did not come from a stored brotli copy.
  it('compresses a file the build left without copies as it sends it', async () => {
    const res = await get('/assets/late-Zz9.css', 'gzip, deflate, br');
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('content-type')).toMatch(/^text\/css/);
    expect(gunzipSync(await bodyOf(res)).toString()).toBe(STYLE);
  });
});
