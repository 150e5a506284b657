import { inRange, type TimedNotice, type TimedNotices } from '../../shared/ports';

/** Test double: holds what is scheduled now, as the phone would, and counts the replacements. */
export function fakeNotices() {
  const state = { scheduled: [] as TimedNotice[], replacements: 0 };
  const notices: TimedNotices = {
    replaceRange: async (range, next) => {
      state.replacements += 1;
      state.scheduled = [...state.scheduled.filter((n) => !inRange(range, n.id)), ...next];
    },
  };
  return Object.assign(notices, { state });
}
