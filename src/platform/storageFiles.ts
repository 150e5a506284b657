import type { StoreBackend, StoreChange, StoredEntries } from './storage';

/** The few file operations the phone's store needs, in one private folder. */
export interface StoreFiles {
  list(): Promise<string[]>;
  /** Null when the file is missing or unreadable. */
  read(name: string): Promise<string | null>;
  /** Creates or replaces; a write cut short may leave part of the text. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

interface Manifest {
  gen: number;
  movedIn: boolean;
  /** Entry name to the file that holds its text, with the text's length to tell a cut-short file. */
  files: Record<string, { file: string; length: number }>;
}

const MANIFEST = /^m(\d+)\.json$/;
const manifestName = (gen: number) => `m${gen}.json`;

function parseManifest(text: string | null, gen: number): Manifest | null {
  if (text === null) return null;
  try {
    const m = JSON.parse(text) as Partial<Manifest>;
    if (m.gen !== gen || typeof m.movedIn !== 'boolean' || typeof m.files !== 'object' || m.files === null) return null;
    const ok = Object.values(m.files).every((f) => typeof f?.file === 'string' && typeof f.length === 'number');
    return ok ? (m as Manifest) : null;
  } catch {
    // Cut short while it was written: the one before it holds.
    return null;
  }
}

/**
 * Entries as files, changed by replacement and never in place: a change writes each new text to a file
 * of a new name, then a new manifest naming every entry's file. The newest whole manifest is the store,
 * so a change cut short at any step leaves the one before it; what it had written is swept at the next start.
 */
export function fileBackend(files: StoreFiles): StoreBackend {
  let current: Manifest = { gen: 0, movedIn: false, files: {} };

  /** The entries a manifest names whose files are whole; `whole` when that is all of them. */
  async function readAll(m: Manifest): Promise<{ entries: Map<string, string>; whole: boolean }> {
    const entries = new Map<string, string>();
    let whole = true;
    for (const [key, f] of Object.entries(m.files)) {
      const text = await files.read(f.file);
      if (text === null || text.length !== f.length) whole = false;
      else entries.set(key, text);
    }
    return { entries, whole };
  }

  async function sweep(keep: Manifest, names?: string[]): Promise<void> {
    const kept = new Set([manifestName(keep.gen), ...Object.values(keep.files).map((f) => f.file)]);
    for (const name of names ?? (await files.list())) {
      if (kept.has(name)) continue;
      // Left for the next sweep when it cannot go now.
      await files.remove(name).catch(() => undefined);
    }
  }

  async function choose(m: Manifest, entries: Map<string, string>, names: string[]): Promise<StoredEntries> {
    // What could not be read is dropped from the store, so that the next change names only whole files.
    current = { ...m, files: Object.fromEntries(Object.entries(m.files).filter(([key]) => entries.has(key))) };
    await sweep(current, names);
    return { entries, movedIn: m.movedIn };
  }

  return {
    async load(): Promise<StoredEntries> {
      const names = await files.list();
      const gens = names
        .map((n) => MANIFEST.exec(n)?.[1])
        .filter((g): g is string => g !== undefined)
        .map(Number)
        .sort((a, b) => b - a);
      let damaged: { m: Manifest; entries: Map<string, string> } | null = null;
      for (const gen of gens) {
        const m = parseManifest(await files.read(manifestName(gen)), gen);
        if (!m) continue;
        const { entries, whole } = await readAll(m);
        if (whole) return choose(m, entries, names);
        damaged ??= { m, entries };
      }
      // No whole change left (files damaged under it): the newest one's whole entries, never an empty store.
      if (damaged) return choose(damaged.m, damaged.entries, names);
      current = { gen: gens[0] ?? 0, movedIn: false, files: {} };
      return { entries: new Map(), movedIn: false };
    },

    async write(change: StoreChange): Promise<void> {
      const gen = current.gen + 1;
      const next: Manifest = { gen, movedIn: change.movedIn ?? current.movedIn, files: change.clear ? {} : { ...current.files } };
      const written: string[] = [];
      try {
        let i = 0;
        for (const [key, value] of change.entries) {
          if (value === null) {
            delete next.files[key];
            continue;
          }
          const file = `e${gen}_${i++}`;
          written.push(file);
          await files.write(file, value);
          next.files[key] = { file, length: value.length };
        }
        written.push(manifestName(gen));
        await files.write(manifestName(gen), JSON.stringify(next));
      } catch (error) {
        for (const name of written) await files.remove(name).catch(() => undefined);
        throw error;
      }
      current = next;
      await sweep(next).catch(() => undefined);
    },

    async read(keys: readonly string[]): Promise<Map<string, string | null>> {
      const out = new Map<string, string | null>();
      for (const key of keys) {
        const f = current.files[key];
        out.set(key, f ? await files.read(f.file) : null);
      }
      return out;
    },
  };
}

/** The app's private folder that the system neither reclaims nor copies to the cloud. */
export async function capacitorFiles(folder = 'tovrek_store'): Promise<StoreFiles> {
  const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
  const directory = Directory.LibraryNoCloud;
  const path = (name: string) => `${folder}/${name}`;
  try {
    await Filesystem.mkdir({ path: folder, directory, recursive: true });
  } catch {
    // Already there; a folder that truly cannot be made fails the listing below.
  }
  return {
    list: async () => (await Filesystem.readdir({ path: folder, directory })).files.map((f) => f.name),
    read: async (name) => {
      try {
        const { data } = await Filesystem.readFile({ path: path(name), directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        // Missing: the manifest that names it is not whole.
        return null;
      }
    },
    write: async (name, text) => {
      await Filesystem.writeFile({ path: path(name), data: text, directory, encoding: Encoding.UTF8 });
    },
    remove: (name) => Filesystem.deleteFile({ path: path(name), directory }),
  };
}
