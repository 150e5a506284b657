import { COLLECTION_NAMES, ENTRY } from '../collections';
import { writeBatch, type JournalEntry } from '../journal';
import type { DeviceSecret, KeyValueStore, StagedDeviceSecret } from '../../shared/ports';
import { report } from '../../shared/report';
import type { Checks } from './checks';
import type { CollectionStore } from './collectionStore';
import { vaultKeyOf, type DeviceBinding } from './deviceBinding';
import type { EmergencyCopy } from './emergency';
import type { FingerprintUnlock } from './fingerprintUnlock';
import { OK, refused, type Outcome, type UnreadableRefusal, type WaitRefusal } from './results';
import type { VaultState } from './state';

export type ScreenLockResult = Outcome<'unavailable' | 'locked' | 'wrong-pin' | WaitRefusal | 'device-missing' | 'cancelled' | 'interrupted' | 'storage-full' | 'same-as-main'> | UnreadableRefusal;

export interface ScreenLockParts {
  state: VaultState;
  kv: KeyValueStore;
  device: DeviceSecret;
  binding: DeviceBinding;
  checks: Checks;
  store: CollectionStore;
  emergency: EmergencyCopy;
  fingerprint: FingerprintUnlock;
  /** The entries a new key must carry over (sealed again) or drop, from the old key to the new one. */
  carry: (from: string | null, to: string) => Promise<JournalEntry[]>;
}

/**
 * Requiring the device's screen lock: the device secret moves between storage and the screen lock, and
 * everything bound to it (the collections, both PIN digests, the device check, the emergency copies, the
 * fingerprint copy) is staged again under the new one and takes effect in one write.
 */
export class ScreenLockSwitch {
  constructor(private readonly p: ScreenLockParts) {}

  isAvailable = async (): Promise<boolean> => {
    try {
      return (await this.p.device.screenLock?.isAvailable()) ?? false;
    } catch (error) {
      report('screen-lock availability', error);
      return false;
    }
  };

  isOn = (): boolean => this.p.binding.screenLockOn();

  /** Both PINs are needed: the keys they make are bound to the secret being replaced. */
  set = (on: boolean, mainPin: string, secondaryPin: string): Promise<ScreenLockResult> =>
    this.p.state.exclusive(async () => {
      const { state, kv, binding, checks } = this.p;
      const control = this.p.device.screenLock;
      if (!control) return refused('unavailable');
      if (state.openKey === null) return refused('locked');
      if (this.isOn() === on) return OK;
      if (!binding.isBound()) return refused('device-missing');
      // A new secret makes a new key: an entry left under the old one would be opened by no PIN.
      const unreadable = this.p.store.refusalOver(COLLECTION_NAMES);
      if (unreadable) return unreadable;
      const session = state.sameSession();
      const main = await checks.verifyMainPin(mainPin);
      if (!main.ok) return main;
      const secondary = await checks.checkSecondaryPin(secondaryPin);
      if (!secondary.ok) return secondary.reason === 'storage-full' ? refused('storage-full') : secondary;
      let staged: StagedDeviceSecret;
      try {
        staged = await control.stage(on);
      } catch (error) {
        // Turned down, or the authenticator could not make a credential: nothing changed.
        report('screen-lock staging', error);
        return refused('cancelled');
      }
      // The answers are unwrapped under the old secret, to be wrapped again under the new one.
      const sqStored = kv.getItem(ENTRY.securityQuestions);
      const portable = sqStored === null ? null : await binding.portableQuestions(sqStored);
      const made = sqStored !== null && portable === null ? null : await binding.using(staged, () => this.entriesUnder(mainPin, secondaryPin, portable));
      if (made === null || !session()) {
        staged.discard();
        return refused(made === null ? 'device-missing' : 'interrupted');
      }
      made.entries.push(staged.entry);
      if (!(await writeBatch(kv, made.pinHash, made.entries))) {
        staged.discard();
        return refused('storage-full');
      }
      await staged.commit().catch((error: unknown) => report('screen-lock commit', error));
      // Now it can carry the new secret, so that the fingerprint prompt alone opens the vault.
      if (on) await this.p.fingerprint.refreshCopy(made.key);
      // Changes made while the entries were being made go out under the new key.
      state.markRekeyed(made.key, state.lists);
      return OK;
    });

  /** Every bound entry again, made while the binding tags with the staged secret. */
  private async entriesUnder(mainPin: string, secondaryPin: string, portableSq: string | null): Promise<{ key: string; pinHash: string; entries: JournalEntry[] } | null> {
    const { state, kv, binding, store, emergency, fingerprint } = this.p;
    const key = await binding.boundPassphrase('vault', vaultKeyOf(mainPin));
    const check = await binding.checkEntry();
    if (key === null || check === null) return null;
    const entries: JournalEntry[] = [check];
    if (kv.getItem(ENTRY.pin2Hash) !== null) {
      const secondaryKey = await binding.secondaryKeyFor(secondaryPin, true);
      if (secondaryKey === null) return null;
      entries.push([ENTRY.pin2Hash, await binding.digestOf(secondaryKey)]);
    }
    const sq = portableSq === null ? null : await binding.bindQuestions(portableSq);
    if (sq !== null) entries.push([ENTRY.securityQuestions, sq]);
    // The emergency copy is sealed again with the new secret's tag; unreadable entries stay as they are.
    entries.push(...(await store.entriesFor(key, state.lists, true, sq, state.unreadable)));
    entries.push(...(await emergency.vouchEntry(key)), ...(await this.p.carry(state.openKey, key)));
    const fingerprintCopy = await fingerprint.sealedCopy(key);
    if (fingerprintCopy) entries.push(fingerprintCopy);
    return { key, pinHash: await binding.digestOf(key), entries };
  }
}
