/*
 * Follows one document through adding, a date change and a lock, and reads from a double which
 * notices the phone would hold.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ENTRY } from '../core/collections';
import { fakeNotices } from '../platform/notifications/notifications.double';
import { MemoryStore } from '../platform/storage';
import { renderApp, testPlatform } from '../test/testing';

/**
 * A date in the next calendar year lies ahead on whatever day the test runs.
 */
const inAYear = () => `${new Date().getFullYear() + 1}-06-15`;

describe('the phone notices of dates coming near', () => {
  it('are scheduled again after each change of the records, in neutral words, and kept through a lock', async () => {
    const notices = fakeNotices();
    const { probe } = renderApp('/', { ...testPlatform(new MemoryStore([[ENTRY.language, 'en']])), notices });
    await act(async () => void (await probe.app.access.setupAll('4821', { q1: 'a?', a1: 'x', q2: 'b?', a2: 'y' })));

    await act(async () => void (await probe.app.collections.add('documents', { docType: 'Passport', holder: 'Ana Ruiz', expiresAt: inAYear() })));
    // One document yields three notices. They are waited for because scheduling happens in an
    // effect, after the change itself has finished.
    await waitFor(() => expect(notices.state.scheduled).toHaveLength(3));
    // The set folds the three into one text, which proves they are all alike and name neither the
    // holder nor the document type.
    expect(new Set(notices.state.scheduled.map((n) => `${n.title} / ${n.body}`))).toEqual(new Set(['Tovrek / A document in Tovrek needs your attention']));

    const id = probe.app.documents[0]!.id;
    // Text that is not a date leaves nothing to schedule, so the earlier three must go.
    await act(async () => void (await probe.app.collections.update('documents', id, { expiresAt: 'some day' })));
    await waitFor(() => expect(notices.state.scheduled).toHaveLength(0));

    await act(async () => void (await probe.app.collections.update('documents', id, { expiresAt: inAYear() })));
    await waitFor(() => expect(notices.state.scheduled).toHaveLength(3));
    // An unchanged count after the lock shows that the notices were left alone, not removed and
    // scheduled again.
    const replacements = notices.state.replacements;
    act(() => probe.app.session.lock());
    expect(probe.app.isUnlocked).toBe(false);
    expect(notices.state).toMatchObject({ replacements });
    expect(notices.state.scheduled).toHaveLength(3);
  });
});
