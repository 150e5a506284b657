/*
 * Drives the whole app over a store that can be told to fail, and checks the notice raised by a
 * refused save. Each test sets the language, completes set-up while writes still work, then arms
 * the failure and adds an item. The notice is then checked for its text, its dismissal and its
 * language.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FaultyStore } from '../platform/storage.double';
import { renderApp, testPlatform } from '../test/testing';

describe('save-failed notice', () => {
  it('appears over the screen when storage refuses a change, and goes when dismissed', async () => {
    const store = new FaultyStore();
    // Stored before rendering, since the app is expected to start in this language.
    store.setItem('tovrek_lang', 'en');
    const { probe } = renderApp('/', testPlatform(store));
    await act(async () => {
      await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    });
    // Set-up alone must raise no notice, so the one found later comes from the failed add.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // The disk is full from now on.
    store.failAt = store.writes + 1;
    // Armed only after set-up: with 7 writes counted, `failAt` is 8, the next one.
    store.crash = true;
    await act(async () => {
      expect((await probe.app.collections.add('credentials', { title: 'Mail', username: 'me', password: 'pw' })).ok).toBe(false);
    });
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('The device has no room left, so your last change was not saved and nothing was changed. Free some space and try again.');
    expect(probe.path()).toBe('/home');
    // The refused item must not linger in the list.
    expect(screen.getByText('No credentials yet')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(probe.app.saveFailed).toBe(false);
  });

  it('speaks the interface language', async () => {
    const store = new FaultyStore();
    store.setItem('tovrek_lang', 'pt');
    const { probe } = renderApp('/', testPlatform(store));
    await act(async () => {
      await probe.app.access.setupAll('1234', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' });
    });
    store.failAt = store.writes + 1;
    store.crash = true;
    await act(async () => {
      await probe.app.collections.add('notes', { title: 'a', content: 'b' });
    });
    expect(screen.getByRole('status')).toHaveTextContent(/^O dispositivo está sem espaço/);
    // Switching language must retranslate the open notice without another failed save.
    act(() => probe.app.setLang('es'));
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();
  });
});
