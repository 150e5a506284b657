// Shared set-up of the credential screens' tests: an open vault holding the given credentials.
import { act } from '@testing-library/react';
import { renderApp } from './testing';
import { testPlatform } from './testing';
import { ENTRY, type RecordFields } from '../core/collections';
import type { LanguageCode } from '../i18n/translations';
import { fakeClipboard } from '../platform/clipboard.double';
import { MemoryStore } from '../platform/storage';

export const MAIN_PIN = '1234';

export interface OpenVaultOptions {
  lang?: LanguageCode;
  /** In list order: the first one given is the first one listed. */
  credentials?: RecordFields[];
  secondaryPin?: string;
  path?: string;
}

export async function openVault({ lang = 'en', credentials = [], secondaryPin, path = '/home' }: OpenVaultOptions = {}) {
  const kv = new MemoryStore([[ENTRY.language, lang]]);
  const clipboard = fakeClipboard();
  const view = renderApp('/', { ...testPlatform(kv), clipboard, clipboardRead: clipboard.read });
  const { probe } = view;
  await act(async () => {
    await probe.app.access.setupAll(MAIN_PIN, { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    if (secondaryPin) await probe.app.checks.setupSecondaryPin(secondaryPin);
    // Each add goes first, so add from the last one.
    for (const c of [...credentials].reverse()) await probe.app.collections.add('credentials', c);
  });
  act(() => probe.navigate(path));
  return { ...view, kv, clipboard, list: () => probe.app.credentials };
}
