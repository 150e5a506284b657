import type { TimedNotice, TimedNotices } from '../../shared/ports';

/** Test double: holds what is scheduled now, as the phone would, and counts the replacements. */
export function fakeNotices() {
  const state = { scheduled: [] as TimedNotice[], replacements: 0 };
  const notices: TimedNotices = {
    replaceAll: async (next) => {
      state.replacements += 1;
      state.scheduled = [...next];
    },
  };
  return Object.assign(notices, { state });
}
