/*
 * Checks which destinations createDestinations offers with and without a drive entry on the
 * platform, and that its change hook copes when none of them follows changes.
 */
import { describe, expect, it } from 'vitest';
import { noDrive } from '../../platform';
import { testPlatform } from '../../test/testing';
import { createDestinations } from '.';

const envelopeOf = () => Promise.resolve('envelope');

describe('the destinations a session offers', () => {
  it.each([
    ['a build with Drive', { drive: noDrive }, ['drive', 'file']],
    ['a build without a Google client id', {}, ['file']],
  ])('%s offers %j', (_name, platform, ids) => {
    // Availability turns on the drive entry being defined, not on what it holds, so even noDrive
    // counts as a build with Drive.
    const { all } = createDestinations({ ...testPlatform(), ...platform }, envelopeOf);
    expect(all.map((d) => d.id)).toEqual(ids);
    expect(all.every((d) => d.available)).toBe(true);
  });

  it('without Drive no change is followed, so none waits for an upload that cannot happen', () => {
    const { all, onChange } = createDestinations(testPlatform(), envelopeOf);
    expect(all.some((d) => d.follows)).toBe(false);
    expect(() => onChange.changed({} as never, '1234')).not.toThrow();
  });
});
