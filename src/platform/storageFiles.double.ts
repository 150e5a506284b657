import type { StoreFiles } from './storageFiles';

/**
 * Files in memory for tests. The `failAt`-th write or removal fails, a write leaving half its text, as a
 * full disk or a process killed mid-write would; with `crash`, every one after it fails too.
 */
export class MemoryFiles implements StoreFiles {
  readonly files = new Map<string, string>();
  ops = 0;
  constructor(
    public failAt = Infinity,
    public crash = false,
  ) {}
  private tick(): boolean {
    this.ops += 1;
    return this.ops === this.failAt || (this.crash && this.ops > this.failAt);
  }
  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
  read(name: string): Promise<string | null> {
    return Promise.resolve(this.files.get(name) ?? null);
  }
  write(name: string, text: string): Promise<void> {
    if (this.tick()) {
      this.files.set(name, text.slice(0, Math.floor(text.length / 2)));
      return Promise.reject(new Error('No space left on device'));
    }
    this.files.set(name, text);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    if (this.tick()) return Promise.reject(new Error('Interrupted'));
    this.files.delete(name);
    return Promise.resolve();
  }
}
