import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

const exitApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/native')>()),
  isNativePlatform: () => true,
  registerNativeBridge: () => ({ app: { exitApp } }),
}));

import { renderApp, testPlatform } from '../../test/testing';
import { ENTRY } from '../../core/collections';
import { MemoryStore } from '../../platform/storage';

describe('settings in the phone app', () => {
  it('shows the Application section with the exit, and never the install row', async () => {
    const { probe } = renderApp('/', testPlatform(new MemoryStore([[ENTRY.language, 'en']])));
    await act(async () => {
      await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    });
    act(() => probe.navigate('/settings'));
    expect(screen.getByRole('heading', { name: 'Application' })).toBeInTheDocument();
    expect(screen.queryByText('Install Tovrek as app')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: /Exit Tovrek/ }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
