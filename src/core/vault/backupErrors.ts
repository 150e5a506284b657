import type { CollectionName } from '../collections';

/** Thrown when a backup should be made under the passphrase but its key has not been entered since unlocking. */
export class PassphraseNotEntered extends Error {
  constructor() {
    super('The backup passphrase has not been entered');
  }
}

/** Thrown instead of a backup that would leave out collections whose stored entry cannot be read. */
export class UnreadableCollections extends Error {
  constructor(readonly collections: readonly CollectionName[]) {
    super(`Collections that cannot be read: ${collections.join(', ')}`);
  }
}
