import type { TimedNotices } from '../../shared/ports';

/** A web page cannot raise a notice at a set time once it is closed; there the home screen's band tells instead. */
export const webNotices: TimedNotices = { replaceRange: async () => undefined };
