/*
 * Gives the web and phone notices one shared import path.
 */
import type { TimedNotices } from '../../shared/ports';

export { webNotices } from './web';
export { phoneNotices } from './phone';

export type { TimedNotices };
