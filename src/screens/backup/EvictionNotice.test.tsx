/*
 * Covers the rule that decides whether the browser may clear the vault, then the notice drawn from
 * that answer. The notice gets its answer as a prop, so the second suite needs no storage manager.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../../i18n/strings';
import { TEXTS } from '../../i18n/translations';
import { TextsProvider } from '../../i18n/useTexts';
import { storageMayBeCleared } from '../../platform/persist';
import { EvictionNotice } from './EvictionNotice';

const manager = (persisted: () => Promise<boolean>) => ({ persisted }) as unknown as StorageManager;

describe('the notice that the browser may clear the vault', () => {
  // A rejected query counts as "may be cleared", while a missing manager does not.
  it.each([
    ['a browser that has not granted persistent storage', manager(async () => false), false, true],
    ['a browser that has granted it', manager(async () => true), false, false],
    ['a browser that cannot say', manager(() => Promise.reject(new Error('blocked'))), false, true],
    ['the phone app, whose store the system does not reclaim', manager(async () => false), true, false],
    ['a browser without the storage manager', undefined, false, false],
  ])('%s: %s', async (_, storage, native, expected) => {
    expect(await storageMayBeCleared(storage, native)).toBe(expected);
  });

  it.each([
    ['es', true],
    ['pt', false],
  ] as const)('is shown in %s only when the storage may be cleared (%s)', async (lang, may) => {
    const { texts } = await loadCatalogue(lang);
    render(
      <TextsProvider lang={lang} start={texts}>
        <EvictionNotice mayBeCleared={async () => may} />
      </TextsProvider>,
    );
    if (may) expect(await screen.findByRole('note')).toHaveTextContent(TEXTS[lang].backup.mayBeCleared);
    else {
      // The answer arrives through a promise, so absence checked straight after rendering would
      // prove nothing.
      await Promise.resolve();
      expect(screen.queryByRole('note')).not.toBeInTheDocument();
    }
  });
});
