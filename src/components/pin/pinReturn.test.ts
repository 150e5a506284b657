// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OFFER_SECONDARY_PIN, returnOf, savedOf, withoutNotes, withSaved } from './pinReturn';

describe('the way back after setting a PIN', () => {
  // A path starting with "//" is refused although it starts with "/", because a browser reads it
  // as another host. A missing search comes back as an empty string.
  it.each([
    ['a screen of the app', { returnTo: { pathname: '/backup', search: '?x=1', state: { tab: 'notes' } } }, { pathname: '/backup', search: '?x=1', state: { tab: 'notes' } }],
    ['no search', { returnTo: { pathname: '/home' } }, { pathname: '/home', search: '', state: undefined }],
    ['another host', { returnTo: { pathname: '//evil.example/home' } }, null],
    ['an address', { returnTo: { pathname: 'https://evil.example/' } }, null],
    ['no way back', { fileData: 'x' }, null],
    ['no state', null, null],
  ])('%s', (_, state, back) => {
    expect(returnOf(state)).toEqual(back);
  });

  it('says which PIN was saved once, keeping what the screen itself holds', () => {
    // The state now carries both one-time notes, pinSaved and the offer flag, beside the screen's
    // own tab.
    const state = { ...withSaved({ tab: 'notes' }, 'secondary'), [OFFER_SECONDARY_PIN]: true };
    expect(savedOf(state)).toBe('secondary');
    expect(savedOf({ pinSaved: 'other' })).toBeNull();
    // Both notes go and tab stays, so returning to the entry repeats neither the saved message nor
    // the offer.
    expect(withoutNotes(state)).toEqual({ tab: 'notes' });
  });
});
