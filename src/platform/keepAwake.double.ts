import type { KeepAwake } from './keepAwake';

/** A keep-awake for tests: counts the holds taken and those not yet released. */
export function fakeKeepAwake(): KeepAwake & { taken: number; holding: number } {
  const fake = {
    taken: 0,
    holding: 0,
    hold: () => {
      fake.taken += 1;
      fake.holding += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        fake.holding -= 1;
      };
    },
  };
  return fake;
}
