import type { QrReader } from './qrReader';

/** A reader for tests: answers the given texts in turn, then null. */
export function fakeQrReader(texts: (string | null)[]): QrReader & { reads: number } {
  const reader = {
    reads: 0,
    read: async () => texts[reader.reads++] ?? null,
  };
  return reader;
}
