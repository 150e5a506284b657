/*
 * Drives the lock screen inside the whole rendered app, over in-memory storage and an in-memory
 * device secret. Cases that need a vault build one directly, lock it and then render the app on
 * what it stored. The device handed to the platform decides the face shown: the one used at setup
 * leads to the PIN pad, a new one to the explanation that no PIN works here. The checks read the
 * screen, the raw stored entries and the calls that fetch the home screen ahead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { HomeScreen } from '../../app/screens';
import userEvent from '@testing-library/user-event';
import { renderApp, testCipher, testPlatform } from '../../test/testing';
import { Vault } from '../../core/vault';
import { MemoryDeviceSecret } from '../../platform/deviceSecret.double';
import { MemoryStore } from '../../platform/storage';
import { TEXTS as CATALOGUE_TEXTS } from '../../i18n/translations';

const TEXTS = CATALOGUE_TEXTS.en.safety.otherStorage;

/** A vault made on one device, and a copy of its storage. */
async function copiedStorage() {
  const kv = new MemoryStore([['tovrek_lang', 'en']]);
  // This device secret is not returned, so a caller gets the storage without what it is bound to.
  const vault = new Vault({ kv, device: new MemoryDeviceSecret(), cipher: testCipher });
  expect((await vault.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
  await vault.collections.add('credentials', { name: 'Mail' });
  // The copy is taken from the store as it stands at that moment, so pending writes go out first.
  await vault.session.flush();
  vault.session.lock();
  return new MemoryStore(kv.data);
}

describe('lock screen on storage from another device', () => {
  it('says why no PIN opens it instead of offering the pad, and erase starts afresh', async () => {
    const kv = await copiedStorage();
    const user = userEvent.setup();
    // A new device secret, not the one from setup: `canOpenHere` answers false and the pad is
    // never drawn.
    renderApp('/', testPlatform(kv, new MemoryDeviceSecret()));
    expect(await screen.findByRole('heading', { name: TEXTS.title })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Enter your PIN' })).toBeNull();
    await user.click(screen.getByRole('button', { name: TEXTS.erase }));
    const dialog = screen.getByRole('alertdialog', { name: TEXTS.confirmTitle });
    // Cancelling keeps everything.
    await user.click(screen.getByRole('button', { name: TEXTS.cancel }));
    expect(dialog).not.toBeInTheDocument();
    // The PIN hash stands for the whole vault here: still present after the cancel, gone after the
    // confirmed erase.
    expect(kv.getItem('tovrek_pin_hash')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: TEXTS.erase }));
    await user.click(screen.getByRole('button', { name: TEXTS.confirmErase }));
    expect(await screen.findByRole('heading', { name: 'Welcome to Tovrek!' })).toBeInTheDocument();
    // An empty list means that even the language entry seeded at the start was erased.
    expect(kv.keys()).toEqual([]);
  });

  it('hands a chosen backup file to the first-run restore, which replaces the storage only once the backup opens', async () => {
    const kv = await copiedStorage();
    const stored = kv.snapshot();
    const { probe } = renderApp('/', testPlatform(kv, new MemoryDeviceSecret()));
    await screen.findByRole('heading', { name: TEXTS.title });
    // The questions are serialised on their own first, so the backup holds them as a string inside
    // its JSON.
    const sq = JSON.stringify({ q1: 'Backup question?', a1: 'x', q2: 'Other?', a2: 'y' });
    const backup = JSON.stringify({ notes: [{ id: 'n_1', createdAt: '2025-01-01T00:00:00.000Z', title: 'from the backup' }], sq, version: '5' });
    // The passphrase is the PIN 2468 plus a fixed ending; the test later types only the four
    // digits.
    const file = new File([await testCipher.encryptText(backup, '2468_zephyr_ladnew')], 'tovrek-backup.encrypted');
    // `onFile` awaits the file's text before it navigates, so the async `act` lets that work
    // settle.
    await act(async () => {
      fireEvent.change(screen.getByTestId('restore-file'), { target: { files: [file] } });
    });
    // The first-run restore goes straight to the PIN that opens the chosen file; nothing is written before it.
    await screen.findByText('Enter the PIN used to encrypt the backup');
    expect(probe.path()).toBe('/restore-first');
    expect(kv.snapshot()).toEqual(stored);
    const user = userEvent.setup();
    for (const digit of '1111') await user.click(screen.getByRole('button', { name: digit }));
    await screen.findByText('4 attempts remaining');
    // A wrong PIN may write a lockout record, so those entries are left out; all the others must
    // still equal the snapshot.
    expect(new Map([...kv.snapshot()].filter(([k]) => !k.startsWith('tovrek_lock_')))).toEqual(stored);
    for (const digit of '2468') await user.click(screen.getByRole('button', { name: digit }));
    await screen.findByText(/Data restored successfully/);
    // The backup carried no PIN hash, so a missing one shows that the old entries were replaced,
    // not merged.
    expect(kv.getItem('tovrek_pin_hash')).toBeNull();
    expect(probe.app.checks.getSecurityQuestions()?.q1).toBe('Backup question?');
  });
});

describe('lock screen when the device secret goes after it opened', () => {
  it('shows why no PIN opens the vault instead of a wrong PIN', async () => {
    const kv = new MemoryStore([['tovrek_lang', 'en']]);
    const device = new MemoryDeviceSecret();
    const vault = new Vault({ kv, device, cipher: testCipher });
    expect((await vault.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    await vault.session.flush();
    vault.session.lock();
    const user = userEvent.setup();
    renderApp('/', testPlatform(kv, device));
    await screen.findByRole('heading', { name: 'Enter your PIN' });
    // The pad is already up, so the loss is met only by `unlock`. Its `device-missing` result
    // swaps the face, and since 1234 is the right PIN, a mistyped one cannot be the cause.
    device.lose();
    for (const digit of '1234') await user.click(screen.getByRole('button', { name: digit }));
    expect(await screen.findByRole('heading', { name: TEXTS.title })).toBeInTheDocument();
  });
});

describe('the screen after the lock screen', () => {
  // Both cases spy on the one shared `HomeScreen`, so calls recorded in one must not count in the
  // other.
  afterEach(() => vi.restoreAllMocks());

  // Fetched while the PIN is typed, so the home screen does not wait for its chunk after the unlock.
  it('is fetched at the first touch of the unlock pad', async () => {
    const kv = new MemoryStore([['tovrek_lang', 'en']]);
    const device = new MemoryDeviceSecret();
    const vault = new Vault({ kv, device, cipher: testCipher });
    expect((await vault.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })).ok).toBe(true);
    vault.session.lock();
    const preload = vi.spyOn(HomeScreen, 'preload');
    const user = userEvent.setup();
    renderApp('/', testPlatform(kv, device));
    await screen.findByRole('heading', { name: 'Enter your PIN' });
    expect(preload).not.toHaveBeenCalled();
    // The pointer press is caught on the surrounding `main` in the capture phase, so a single
    // digit is enough.
    await user.click(screen.getByRole('button', { name: '1' }));
    expect(preload).toHaveBeenCalled();
  });

  it('is fetched when a first start goes to its PIN', async () => {
    const preload = vi.spyOn(HomeScreen, 'preload');
    const user = userEvent.setup();
    // No vault in this store, so the app opens on the welcome step, whose button fetches ahead in
    // `toPin`.
    renderApp('/', testPlatform(new MemoryStore([['tovrek_lang', 'en']])));
    await user.click(await screen.findByRole('button', { name: 'Create new Tovrek' }));
    expect(preload).toHaveBeenCalled();
  });
});
