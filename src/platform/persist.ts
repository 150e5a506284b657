/** Asks the browser not to evict the vault's storage; only a refusal is logged. */
export function requestPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage, log: Pick<Console, 'info'> = console): void {
  if (!storage?.persist) return;
  storage.persist().then(
    (granted) => {
      if (!granted) log.info('Tovrek: persistent storage not granted');
    },
    () => log.info('Tovrek: persistent storage not granted'),
  );
}
