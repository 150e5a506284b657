/*
 * Exercises the CSV export from the button to the saved text, inside AppProvider with an in-memory
 * store and a stubbed file writer. setUp fills a vault with one credential and one note and hands
 * back the list of files the writer accepted; throughPin then types the secondary PIN and stops at
 * the warning, where a test confirms or backs out. setUp has to finish first, because the export
 * button stays disabled until a secondary PIN exists.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Papa from 'papaparse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { AppProvider } from '../../app/AppProvider';
import { useApp, type AppContextValue } from '../../app/contexts';
import { ENTRY } from '../../core/collections';
import type { BackupFiles } from '../../platform/backupFiles';
import { MemoryStore } from '../../platform/storage';
import { testCipher, testPlatform } from '../../test/testing';
import { ExportSection } from './ExportSection';

const PIN2 = '5678';

async function setUp(save: BackupFiles['save'] = async () => 'download') {
  const saved: { name: string; text: string }[] = [];
  const backupFiles: BackupFiles = {
    save: async (name, text) => {
      // Recorded only after the given save resolves, so a rejecting save leaves the list empty and
      // its error still reaches the component.
      const to = await save(name, text);
      saved.push({ name, text });
      return to;
    },
  };
  // Screen refills this on each render, so read probe.app afresh at each use; a copy kept from
  // before a change would show old state.
  const probe = {} as { app: AppContextValue };
  function Screen() {
    probe.app = useApp();
    return <ExportSection enabled={probe.app.checks.hasSecondaryPin()} />;
  }
  render(
    <MemoryRouter>
      <AppProvider platform={{ ...testPlatform(new MemoryStore([[ENTRY.language, 'en']])), backupFiles }} cipher={testCipher}>
        <Screen />
      </AppProvider>
    </MemoryRouter>,
  );
  await act(async () => {
    await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    await probe.app.checks.setupSecondaryPin(PIN2);
    await probe.app.collections.add('credentials', { name: 'Gmail', username: 'ana@example.com', password: 'g-pass', category: 'email', extraKeys: [] });
    await probe.app.collections.add('notes', { title: 'Seed', content: 'apple banana' });
  });
  return { probe, saved, user: userEvent.setup() };
}

async function throughPin(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Export to CSV' }));
  const pad = within(screen.getByRole('dialog', { name: 'Secondary PIN' }));
  for (const d of PIN2) await user.click(pad.getByRole('button', { name: d }));
  // The PIN is checked asynchronously and the warning replaces the pad only after that, hence find
  // rather than get.
  return within(await screen.findByRole('alertdialog', { name: 'Export to CSV' }));
}

afterEach(() => vi.restoreAllMocks());

describe('ExportSection', () => {
  it('after the secondary PIN and the warning, saves every credential and note as a dated CSV file', async () => {
    // Only Date is faked, since user-event and the find queries need working timers. Months count
    // from 0, so 2 is March. One minute to midnight shows that the name uses the local day: at
    // UTC-5 the UTC date would already be 8 March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 7, 23, 59) });
    const { saved, user } = await setUp();
    const warning = await throughPin(user);
    expect(warning.getByText('This file will hold every password in the clear. Keep it only as long as you need it.')).toBeInTheDocument();
    expect(warning.getByText('Open this file only in a text editor or import it into a password manager; a spreadsheet may run what it contains.')).toBeInTheDocument();
    expect(warning.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.click(warning.getByRole('button', { name: 'Export' }));
    expect(await screen.findByRole('status')).toHaveTextContent('The CSV file was downloaded.');
    vi.useRealTimers();
    expect(saved.map((f) => f.name)).toEqual(['tovrek-export-2026-03-07.csv']);
    const rows = Papa.parse<string[]>(saved[0]!.text, { skipEmptyLines: true }).data;
    // Parsed back and reduced to five columns, so quoting and line ends don't matter here. The
    // folder holds the category's English label, 'Email' for the stored 'email'; a note has no
    // category and leaves it empty.
    expect(rows.map((r) => [r[0], r[2], r[3], r[4], r[9]])).toEqual([
      ['folder', 'type', 'name', 'notes', 'login_password'],
      ['Email', 'login', 'Gmail', '', 'g-pass'],
      ['', 'note', 'Seed', 'apple banana', ''],
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Cancel on the warning, a wrong PIN or back on the pad save nothing', async () => {
    const { saved, user } = await setUp();
    const warning = await throughPin(user);
    await user.click(warning.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The pad has to appear again although the right PIN was given a moment ago: an export never
    // remembers it.
    await user.click(screen.getByRole('button', { name: 'Export to CSV' }));
    const pad = within(screen.getByRole('dialog', { name: 'Secondary PIN' }));
    for (const d of '0000') await user.click(pad.getByRole('button', { name: d }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await user.click(pad.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Export to CSV' })).toHaveFocus();
    expect(saved).toEqual([]);
  });

  it('a file the device refuses says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user } = await setUp(async () => {
      throw new Error('permission denied');
    });
    await user.click((await throughPin(user)).getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('The CSV file could not be saved on this device.'));
    // The user sees a general sentence, while the error's own message goes to the log only.
    expect(log).toHaveBeenCalledWith('Filesystem error: permission denied');
  });
});
