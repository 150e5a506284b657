// The only module that writes to the console: the system's three log lines, word for word, and the
// development builds' report of a handled failure. Lint refuses `console` anywhere else in the app.

/** The browser refused to keep the vault's storage from eviction (info level). */
export function logStorageNotPersisted(out: Pick<Console, 'info'> = console): void {
  out.info('Tovrek: persistent storage not granted');
}

/** A file could not be written on the device. */
export function logFilesystemError(error: unknown): void {
  console.log(`Filesystem error: ${error instanceof Error ? error.message : String(error)}`);
}

/** The payment widget could not be loaded or opened. */
export function logDonateError(error: unknown): void {
  console.log('[Donate] Error:', error);
}

/** What `report()` writes in development builds. */
export function logDevelopmentWarning(line: string): void {
  console.warn(line);
}
