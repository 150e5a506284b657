/*
 * Checks `faceOf` against the destinations the app really creates, and that an id without a face
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { createDestinations } from '../../backup/destinations';
import { noDrive } from '../../platform';
import { testPlatform } from '../../test/testing';
import { faceOf } from './destinationFace';

describe('destination faces', () => {
  it('finds a face for every destination the session makes', () => {
    const { all } = createDestinations({ ...testPlatform(), drive: noDrive }, () => Promise.resolve(''));
    // Keeps the loop below from passing on an empty list.
    expect(all.length).toBeGreaterThan(1);
    for (const d of all) expect(faceOf(d).save).toBeTruthy();
  });

  it('refuses a destination whose folder has no face', () => {
    const [first] = createDestinations(testPlatform(), () => Promise.resolve('')).all;
    // The error has to name the id that has no face.
    expect(() => faceOf({ ...first!, id: 'nowhere' })).toThrow('nowhere');
  });
});
