/*
 * Opens the app at `/restore-first` with a backup text in the navigation state, types PINs on the
 * pad and checks the screen, the path and the store. The cases are going back to the intro, a text
 * that is no backup, and a real envelope restored up to the home screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp, testPlatform } from '../test/testing';
import { createVaultCipher } from '../core/cipher';
import { TRANSLATIONS } from '../i18n/translations';
import { MemoryStore } from '../platform/storage';

const t = TRANSLATIONS.en;

async function typePin(pin: string) {
  const u = userEvent.setup();
  for (const d of pin) await u.click(screen.getByRole('button', { name: d }));
}

function openWithFile(fileData: string) {
  // An empty store stands for a fresh device, with no PIN to compare against.
  const kv = new MemoryStore();
  const { probe } = renderApp('/', testPlatform(kv));
  act(() => probe.navigate('/restore-first', { state: { fileData } }));
  return { probe, kv };
}

describe('first-run restore', () => {
  it('a picked file goes straight to the PIN; back shows the intro, which offers only the Drive download', async () => {
    openWithFile('tv1.not-a-backup');
    expect(screen.getByText(t.restorePinHint)).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: t.restoreFromDriveFirst })).toBeInTheDocument();
    // The empty text belongs to the back button, which has only an icon and an aria-label.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', t.restoreFromDriveFirst]);
  });

  it('a file that is no backup refuses every PIN like a wrong one and stores nothing', async () => {
    const { kv } = openWithFile('hello, I am a text file');
    await typePin('1111');
    await screen.findByText(`4 ${t.attemptsLeft}`);
    expect(kv.getItem('tovrek_pin_hash')).toBeNull();
    expect(kv.getItem('tovrek_sq')).toBeNull();
  });

  it('a backup without security questions leaves the new vault without any', async () => {
    // The passphrase is the PIN 2468 plus a fixed suffix, so typing 2468 on the pad opens this
    // envelope.
    const envelope = await createVaultCipher({ logN: 10 }).encryptText(JSON.stringify({ notes: [{ id: 'n_1', title: 'kept' }], sq: null, version: '5' }), '2468_zephyr_ladnew');
    const { probe } = openWithFile(envelope);
    await typePin('2468');
    await screen.findByText(`✓ ${t.restoreSuccess}`);
    await typePin('1357');
    // Waiting for this heading makes sure the second 1357 goes to the confirmation and not to the
    // first entry.
    await screen.findByRole('heading', { name: t.confirmPin });
    await typePin('1357');
    await waitFor(() => expect(probe.path()).toBe('/home'));
    expect(probe.app.notes.map((n) => n.title)).toEqual(['kept']);
    expect(probe.app.getSecurityQuestions()).toBeNull();
    // The PIN that opened the backup does not become the new vault's secondary PIN.
    expect(probe.app.hasSecondaryPin()).toBe(false);
  });
});
