// Test helpers for the sections: an unlocked vault with a secondary PIN, and a host that plays the home screen.
import { act, render, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { LayerProvider } from '../components/layers';
import { AppProvider } from '../app/AppProvider';
import { useApp, type AppContextValue } from '../app/contexts';
import { testCipher } from './testing';
import { ENTRY, type CollectionName, type RecordFields } from '../core/collections';
import { Vault } from '../core/vault';
import { fakeClipboard } from '../platform/clipboard.double';
import { noFingerprint } from '../platform/fingerprint.double';
import { fakeLinks } from '../platform/links.double';
import { MemoryStore } from '../platform/storage';
import { memoryDeviceOf } from '../platform/deviceSecret.double';
import { systemClock } from '../shared/clock';
import type { SectionProps } from '../screens/sections/sectionParts';

export const MAIN_PIN = '1234';
export const SECOND_PIN = '5678';

export interface SectionSetup {
  /** Records stored before the section is shown, newest last (each add goes first). */
  seed?: Partial<Record<CollectionName, RecordFields[]>>;
  secondaryPin?: boolean;
  lang?: 'es' | 'en' | 'pt';
}

/**
 * Renders `Section` under a stand-in home screen: a "+" button that raises the add counter and an
 * "Other tab" button that hides and shows the section again.
 */
export async function renderSection(Section: ComponentType<SectionProps>, { seed = {}, secondaryPin = true, lang = 'en' }: SectionSetup = {}) {
  const kv = new MemoryStore([[ENTRY.language, lang]]);
  const setup = new Vault({ kv, device: memoryDeviceOf(kv), cipher: testCipher, clock: systemClock });
  await setup.access.setupAll(MAIN_PIN, { q1: 'Q1', a1: 'a', q2: 'Q2', a2: 'b' });
  if (secondaryPin) await setup.checks.setupSecondaryPin(SECOND_PIN);

  const clipboard = fakeClipboard();
  const links = fakeLinks();
  const probe = {} as { app: AppContextValue };

  function Probe() {
    probe.app = useApp();
    return null;
  }

  function Home() {
    const [trigger, setTrigger] = useState(0);
    const [shown, setShown] = useState(false);
    const { isUnlocked } = useApp();
    if (!isUnlocked) return null;
    return (
      <>
        <button type="button" onClick={() => setTrigger((n) => n + 1)}>
          +
        </button>
        <button type="button" onClick={() => setShown((s) => !s)}>
          {shown ? 'Other tab' : 'Show section'}
        </button>
        {shown && <Section addTrigger={trigger} />}
      </>
    );
  }

  const view = render(
    <MemoryRouter initialEntries={['/home']}>
      <AppProvider platform={{ kv, deviceSecret: memoryDeviceOf(kv), fingerprint: noFingerprint, clock: systemClock, clipboard, links }} cipher={testCipher}>
        <LayerProvider>
          <Probe />
          <Routes>
            <Route path="/home" element={<Home />} />
            <Route path="/setup-pin2" element={<p>setup-pin2 screen</p>} />
            <Route path="/change-pin2" element={<p>change-pin2 screen</p>} />
          </Routes>
        </LayerProvider>
      </AppProvider>
    </MemoryRouter>,
  );

  await act(async () => {
    await probe.app.access.unlock(MAIN_PIN);
  });
  for (const [collection, records] of Object.entries(seed) as [CollectionName, RecordFields[]][]) {
    for (const r of records) await act(() => probe.app.collections.add(collection, r));
  }
  await act(() => probe.app.session.flush());
  return { ...view, kv, clipboard, links, probe };
}

/** Shows the section and opens its gate with the secondary PIN. */
export async function openSection(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Show section' }));
  for (const d of SECOND_PIN) await user.click(screen.getByRole('button', { name: d }));
  await screen.findByRole('searchbox');
}

/** Hides the section (another tab) and shows it again. */
export async function leaveAndReturn(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Other tab' }));
  await user.click(screen.getByRole('button', { name: 'Show section' }));
}
