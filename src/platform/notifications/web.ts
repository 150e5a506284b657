import type { TimedNotices } from '../../shared/ports';

/**
 * A web page cannot raise a notice at a set time once it is closed, and one raised while it is open
 * would ask for a permission the home screen's band already makes needless: the web does nothing.
 */
export const webNotices: TimedNotices = { replaceAll: async () => undefined };
