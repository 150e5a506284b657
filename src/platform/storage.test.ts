// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createVaultCipher } from '../core/cipher';
import { Vault } from '../core/vault';
import { moveIn, openStore } from './appStore';
import { MemoryDeviceSecret } from './deviceSecret.double';
import { DurableStore, StoreRefusedError } from './storage';
import { MemoryBackend, memoryChannels } from './storage.double';
import { fileBackend } from './storageFiles';
import { MemoryFiles } from './storageFiles.double';

/**
 * Drives the durable store through injected failures and checks what a restart would read. The
 * tests go from DurableStore over a memory backend, through the move out of local storage and the
 * file backend, up to a whole Vault. The doubles count their operations and fail at a chosen
 * number, and with a crash flag they keep failing from there on. A typical test sets that number,
 * runs a change, lifts the fault and then opens a second store, backend or vault over the same
 * data. That second instance matters, because the first one's memory could hide what was really
 * kept.
 */
const entries = (o: Record<string, string>) => new Map(Object.entries(o));

/** Local storage as the browser offers it; the `failAt`-th removal (and, with `crash`, all after) throws. */
class FakeLocalStorage implements Storage {
  readonly data: Map<string, string>;
  removals = 0;
  constructor(
    initial: Record<string, string>,
    public failAt = Infinity,
    public crash = false,
  ) {
    this.data = entries(initial);
  }
  get length() {
    return this.data.size;
  }
  /**
   * Indexes follow insertion order and shift down after a removal, so a caller that removes while
   * counting upward would skip entries.
   */
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    // Counted before the check and the delete, so the failing call uses up its number and leaves
    // its entry in place. With failAt 2 and no crash, the second removal throws and the third
    // works; with crash, the third throws too.
    this.removals += 1;
    if (this.removals === this.failAt || (this.crash && this.removals > this.failAt)) throw new Error('killed');
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
}

describe('the mirror and its backend', () => {
  it('answers reads at once, sends the plain writes of one turn as one write, and resolves a commit once the backend holds it', async () => {
    const backend = new MemoryBackend([['tovrek_a', '1']]);
    const store = new DurableStore(backend, backend.data);
    store.setItem('tovrek_b', '2');
    store.removeItem('tovrek_a');
    store.setItem('tovrek_c', '3');
    expect(store.getItem('tovrek_b')).toBe('2');
    expect(store.getItem('tovrek_a')).toBeNull();
    // A commit never joins the plain batch before it, so two batches are queued here: the three
    // plain changes, then these two entries.
    const committed = store.commit(entries({ tovrek_d: '4', tovrek_e: '5' }));
    expect(store.getItem('tovrek_d')).toBe('4');
    // The pump starts in a microtask, so nothing has reached the backend while this task is still
    // running, although the mirror already answers with the new value.
    expect(backend.data.has('tovrek_d')).toBe(false);
    await committed;
    expect(backend.writes).toBe(2);
    expect(Object.fromEntries(backend.data)).toEqual({ tovrek_b: '2', tovrek_c: '3', tovrek_d: '4', tovrek_e: '5' });
  });

  it('a refused commit rejects and reads as before, while the changes queued after it still land', async () => {
    const backend = new MemoryBackend([['tovrek_a', 'old'], ['tovrek_b', 'old']]);
    const store = new DurableStore(backend, backend.data);
    backend.failAt = 1;
    const refused = store.commit(entries({ tovrek_a: 'new', tovrek_b: 'new' }));
    // Queued behind the commit as a batch of its own. When the commit is refused, the rollback
    // starts from the durable 'old' and lays this queued change over it, so tovrek_b reads 'later'
    // and not 'old'.
    store.setItem('tovrek_b', 'later');
    await expect(refused).rejects.toBeInstanceOf(StoreRefusedError);
    expect(store.getItem('tovrek_a')).toBe('old');
    expect(store.getItem('tovrek_b')).toBe('later');
    // setItem returns no promise, so settled is the way to wait for the plain write.
    await store.settled();
    expect(Object.fromEntries(backend.data)).toEqual({ tovrek_a: 'old', tovrek_b: 'later' });
  });

  it('an empty commit writes nothing and answers as the change queued before it: stored, or refused', async () => {
    const backend = new MemoryBackend();
    const store = new DurableStore(backend, backend.data);
    // With an empty queue there is nothing to wait for, and the promise resolves without a write.
    await store.commit(new Map());
    store.setItem('tovrek_a', '1');
    await store.commit(new Map());
    expect(backend.data.get('tovrek_a')).toBe('1');
    expect(backend.writes).toBe(1);
    // One write has been made, so the removal below is the second and gets refused. The empty
    // commit is a waiter on that same batch and rejects with it.
    backend.failAt = 2;
    store.removeItem('tovrek_a');
    await expect(store.commit(new Map())).rejects.toBeInstanceOf(StoreRefusedError);
    expect(store.getItem('tovrek_a')).toBe('1');
  });

  it('whichever write fails, the mirror reads what the next start will read', async () => {
    const run = async (store: DurableStore) => {
      // The array is built in one task, so five batches are queued before the first write: the
      // commit of three, the lock entry, the notes, the clear and the language.
      const outcomes = await Promise.allSettled([
        store.commit(entries({ tovrek_pin_hash: 'h2', tovrek_credentials: 'c2', tovrek_notes: 'n2' })),
        (store.setItem('tovrek_lock_main', '{"attempts":1}'), store.commit(entries({ tovrek_notes: 'n3' }))),
        (store.clear(), store.commit(entries({ tovrek_lang: 'pt' }))),
      ]);
      return outcomes.map((o) => o.status);
    };
    const base = entries({ tovrek_pin_hash: 'h1', tovrek_credentials: 'c1', tovrek_notes: 'n1' });
    for (const crash of [false, true]) {
      // Writes 1 to 5 each fail in turn, and 6 is the run where none does. For k = 4 without crash
      // the clear is refused, so h2, c2, n3 and the lock entry come back into the mirror beside
      // the later 'pt'.
      for (let k = 1; k <= 6; k++) {
        const backend = new MemoryBackend(base, k, crash);
        const store = new DurableStore(backend, backend.data);
        const statuses = await run(store);
        await store.settled();
        expect(new Map(store.keys().map((key) => [key, store.getItem(key)])), `write ${k}`).toEqual(backend.data);
        // The first change is one write: its three entries are all new or all old.
        const first = ['tovrek_pin_hash', 'tovrek_credentials'].map((key) => backend.data.get(key));
        // Checked only if no later commit landed: without crash the clear goes through after the
        // refused first write, and both entries are then gone.
        if (statuses[0] === 'rejected' && !statuses.slice(1).includes('fulfilled')) expect(first).toEqual(['h1', 'c1']);
      }
    }
  });

  it('tells the other windows of a change, which then read it, while their own queued change still wins', async () => {
    const backend = new MemoryBackend([['tovrek_lock_main', 'a']]);
    const channels = memoryChannels();
    const one = new DurableStore(backend, backend.data, channels());
    const two = new DurableStore(backend, backend.data, channels());
    const heard: (string | null)[] = [];
    two.watch((key) => heard.push(key));
    one.setItem('tovrek_lock_main', 'b');
    await one.settled();
    // The other window reads the backend asynchronously after the message, so one.settled() does
    // not cover it and the test has to poll. Listeners run right after the mirror is updated, in
    // the same task, so heard is complete once the value shows.
    await expect.poll(() => two.getItem('tovrek_lock_main')).toBe('b');
    expect(heard).toEqual(['tovrek_lock_main']);
    one.clear();
    await one.settled();
    // A clear is posted as null, which makes the second window load the whole backend and drop the
    // keys missing there.
    await expect.poll(() => two.keys()).toEqual([]);
    expect(heard).toEqual(['tovrek_lock_main', null]);
  });
});

describe('moving in from local storage', () => {
  const vault = { tovrek_pin_hash: 'dev1:h', tovrek_credentials: 'tv2.c', tovrek_lang: 'pt', tovrek_lock_main: '{"attempts":2}' };
  const local = () => ({ ...vault, other_app: 'kept' });

  it('copies the entries, removes only them from local storage, and does not move again', async () => {
    const backend = new MemoryBackend();
    const ls = new FakeLocalStorage(local());
    const store = await openStore(backend, ls);
    expect(Object.fromEntries(store.keys().map((k) => [k, store.getItem(k)]))).toEqual(vault);
    expect(Object.fromEntries(ls.data)).toEqual({ other_app: 'kept' });
    // Something written to local storage afterwards (an older build) is not taken over the store.
    store.setItem('tovrek_lang', 'es');
    // moveIn reads the backend and not this store's mirror, so 'es' must have landed first.
    await store.settled();
    ls.setItem('tovrek_lang', 'en');
    const again = await moveIn(backend, ls);
    expect(again.get('tovrek_lang')).toBe('es');
    expect(ls.getItem('tovrek_lang')).toBeNull();
  });

  it('cut short at any step, the next start ends with the whole vault in the store and none of it left behind', async () => {
    // Two writes of the backend (the copy, the mark), then one removal per entry.
    const steps = [...[1, 2].map((k) => ({ write: k })), ...Object.keys(vault).map((_, i) => ({ removal: i + 1 }))];
    for (const crash of [true, false]) {
      for (const step of steps) {
        // The stale hash stands in a store not yet marked as moved in, so the copy from local
        // storage has to replace it.
        const backend = new MemoryBackend([['tovrek_pin_hash', 'stale']], 'write' in step ? step.write : Infinity, crash);
        const ls = new FakeLocalStorage(local(), 'removal' in step ? step.removal : Infinity, crash);
        await moveIn(backend, ls).catch(() => undefined);
        // Faults are lifted on both sides, so the second moveIn acts as an undisturbed next start
        // over whatever the first left.
        backend.failAt = ls.failAt = Infinity;
        backend.crash = ls.crash = false;
        const moved = await moveIn(backend, ls);
        expect(Object.fromEntries(moved), JSON.stringify(step)).toEqual(vault);
        expect(Object.fromEntries(ls.data)).toEqual({ other_app: 'kept' });
      }
    }
  });

  it('two tabs started at once move once: the second finds the vault moved', async () => {
    let queue: Promise<unknown> = Promise.resolve();
    const locks = {
      request: (_name: string, work: () => Promise<unknown>) => {
        const run = queue.then(work);
        // The chain swallows a failure so that the next request still runs, while the caller gets
        // the original promise with its rejection.
        queue = run.catch(() => undefined);
        return run;
      },
    } as unknown as LockManager;
    const backend = new MemoryBackend();
    const ls = new FakeLocalStorage(local());
    const [one, two] = await Promise.all([openStore(backend, ls, undefined, locks), openStore(backend, ls, undefined, locks)]);
    // The copy and the mark, once.
    expect(backend.writes).toBe(2);
    for (const store of [one, two]) expect(store.getItem('tovrek_credentials')).toBe(vault.tovrek_credentials);
  });

  it('leaves local storage whole when the copy does not read back as it was', async () => {
    const backend = new MemoryBackend();
    const write = backend.write.bind(backend);
    // The write reports success but loses one entry, a fault that shows only when the copy is read
    // back.
    backend.write = async (change) => {
      await write(change);
      backend.data.delete('tovrek_credentials');
    };
    const ls = new FakeLocalStorage(local());
    await expect(moveIn(backend, ls)).rejects.toThrow(/did not read back/);
    expect(backend.movedIn).toBe(false);
    expect(Object.fromEntries(ls.data)).toEqual(local());
  });
});

describe('the phone store on files', () => {
  it('a change of several entries cut short at any file operation leaves all of it or none, and no stray file', async () => {
    const before = entries({ tovrek_pin_hash: 'h1', tovrek_credentials: 'c1'.repeat(50), tovrek_notes: 'n1' });
    const change = { clear: false, entries: new Map<string, string | null>([['tovrek_pin_hash', 'h2'], ['tovrek_credentials', 'c2'.repeat(60)], ['tovrek_notes', null]]) };
    const after = entries({ tovrek_pin_hash: 'h2', tovrek_credentials: 'c2'.repeat(60) });
    const seen = new Set<string>();
    for (const crash of [true, false]) {
      for (let k = 1; k <= 8; k++) {
        const files = new MemoryFiles();
        await fileBackend(files).write({ clear: true, entries: before });
        const backend = fileBackend(files);
        // Brings the backend to generation 1. Without it the change would start from generation 0
        // with no files, and reuse the names of the files already there.
        await backend.load();
        // Counted from here, the change takes seven operations: two entry files, the manifest,
        // then four removals of old files. Failing at 1 to 3 rejects and keeps the old state; 4 to
        // 7 only disturb the sweep, so the write still succeeds; 8 is never reached.
        files.failAt = files.ops + k;
        files.crash = crash;
        const ok = await backend.write(change).then(
          () => true,
          () => false,
        );
        files.failAt = Infinity;
        files.crash = false;
        const next = fileBackend(files);
        const { entries: loaded } = await next.load();
        if (ok) expect(loaded, `operation ${k}`).toEqual(after);
        else expect([before, after], `operation ${k}`).toContainEqual(loaded);
        seen.add(loaded.get('tovrek_pin_hash')!);
        // The next start sweeps what the cut-short change left.
        expect(files.files.size).toBe(loaded.size + 1);
      }
    }
    // Proves that the loop met both outcomes, so the either-or check above was not met by one
    // state alone.
    expect(seen).toEqual(new Set(['h1', 'h2']));
  });

  it('a file damaged under the newest change costs that entry only, never the store', async () => {
    const files = new MemoryFiles();
    const backend = fileBackend(files);
    await backend.write({ clear: true, entries: entries({ tovrek_pin_hash: 'h', tovrek_credentials: 'c'.repeat(40) }), movedIn: true });
    // This write sweeps the first manifest, so no older whole one is left to fall back on.
    await backend.write({ clear: false, entries: entries({ tovrek_notes: 'n'.repeat(40) }) });
    const notes = [...files.files.keys()].find((name) => files.files.get(name) === 'n'.repeat(40))!;
    // The manifest recorded a length of 40, so 10 characters mark the file as not whole.
    files.files.set(notes, 'n'.repeat(10));
    const next = fileBackend(files);
    expect(await next.load()).toEqual({ entries: entries({ tovrek_pin_hash: 'h', tovrek_credentials: 'c'.repeat(40) }), movedIn: true });
    // load dropped the damaged entry from its current manifest, so this change names only whole
    // files and the next load finds a whole store.
    await next.write({ clear: false, entries: entries({ tovrek_lang: 'es' }) });
    expect((await fileBackend(files).load()).entries).toEqual(entries({ tovrek_pin_hash: 'h', tovrek_credentials: 'c'.repeat(40), tovrek_lang: 'es' }));
  });
});

describe('a vault on the durable store when the backend is full', () => {
  it('refuses a new main PIN and an added record with storage-full, and memory, mirror and backend stay as they were', async () => {
    const device = new MemoryDeviceSecret();
    const cipher = () => createVaultCipher({ logN: 10 });
    const backend = new MemoryBackend();
    const store = await openStore(backend, null);
    const vault = new Vault({ kv: store, device, cipher: cipher() });
    expect((await vault.access.setupAll('4821', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    expect((await vault.collections.add('credentials', { name: 'kept' })).ok).toBe(true);
    // A copy, so that later writes to the backend cannot alter what is compared.
    const before = new Map(backend.data);
    const mirror = () => new Map(store.keys().map((k) => [k, store.getItem(k)!]));

    // Refuses the very next write, and crash keeps refusing, since both the PIN change and the
    // added record must fail.
    backend.failAt = backend.writes + 1;
    backend.crash = true;
    expect(await vault.rekey.changeMainPin('4821', '9305')).toEqual({ ok: false, reason: 'storage-full' });
    expect(await vault.collections.add('credentials', { name: 'lost' })).toEqual({ ok: false, reason: 'storage-full' });
    expect(vault.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['kept']);
    expect(vault.session.getSnapshot().saveFailed).toBe(true);
    expect(mirror()).toEqual(before);
    expect(backend.data).toEqual(before);

    backend.crash = false;
    backend.failAt = Infinity;
    // A fresh store and vault over the same backend and device act as a restart; the old PIN must
    // still open it because the new one never landed.
    const next = new Vault({ kv: await openStore(backend, null), device, cipher: cipher() });
    expect((await next.access.unlock('4821')).ok).toBe(true);
    expect(next.session.getSnapshot().credentials.map((r) => r.name)).toEqual(['kept']);
  });
});
