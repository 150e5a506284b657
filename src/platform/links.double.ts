/*
 * Stands in for the real links by recording addresses and numbers in call order; nothing opens or
 * dials.
 */
import type { Links } from './links';

/** Test double. */
export function fakeLinks() {
  const opened: string[] = [];
  const dialled: string[] = [];
  return { opened, dialled, openExternal: (url: string) => void opened.push(url), dial: (tel: string) => void dialled.push(tel) } satisfies Links & {
    opened: string[];
    dialled: string[];
  };
}
