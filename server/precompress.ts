import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text that compresses; fonts and images are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|wasm|map)$/;
// Below this the server does not compress either: the headers would outweigh the saving.
const MIN_BYTES = 1024;
// Past a megabyte (the strength estimator's dictionaries) the top brotli level costs seconds of every
// build for a few per cent.
const LARGE_BYTES = 1024 * 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each named file that is worth compressing, at
 * the highest levels that pay: done once here, the server then sends them as they are. A copy that would be no
 * smaller is not written.
 */
async function precompressFiles(dir: string, names: readonly string[]): Promise<void> {
  await Promise.all(
    names.filter((name) => COMPRESSIBLE.test(name)).map(async (name) => {
      const file = join(dir, name);
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: bytes.length > LARGE_BYTES ? 9 : constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: /\.wasm$/.test(name) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length >= bytes.length || gz.length >= bytes.length) return;
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

/**
 * Every file the build writes gets its compressed copies as it is written: the hashed files under
 * `assets/`, and the page, which is asked for at every start and otherwise would be compressed again each time.
 */
export function precompressBuild(): Plugin {
  return {
    name: 'tovrek-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (!options.dir) return;
      await precompressFiles(options.dir, Object.keys(bundle));
    },
  };
}
