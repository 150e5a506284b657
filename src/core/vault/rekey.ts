import { COLLECTION_NAMES, emptyCollections, type CollectionName, type VaultRecord } from '../collections';
import { writeBatch, type JournalEntry } from '../journal';
import type { KeyValueStore } from '../../shared/ports';
import type { Access } from './access';
import type { Checks } from './checks';
import type { CollectionStore } from './collectionStore';
import type { DeviceBinding } from './deviceBinding';
import type { EmergencyCopy, RecoveredCopy } from './emergency';
import type { FingerprintUnlock } from './fingerprintUnlock';
import type { VaultLoader } from './loader';
import { OK, refused, type Outcome, type UnreadableRefusal, type WaitRefusal } from './results';
import type { SecurityRecord } from './securityRecord';
import type { VaultState } from './state';

export type ChangePinResult = Outcome<'locked' | 'wrong-pin' | WaitRefusal | 'device-missing' | 'interrupted' | 'storage-full' | 'same-as-secondary'> | UnreadableRefusal;
export type RecoverPinResult = Outcome<'no-questions' | 'wrong-answers' | 'waiting' | 'device-missing' | 'interrupted' | 'storage-full' | 'same-as-secondary'>;

export interface RekeyParts {
  state: VaultState;
  kv: KeyValueStore;
  binding: DeviceBinding;
  checks: Checks;
  store: CollectionStore;
  emergency: EmergencyCopy;
  fingerprint: FingerprintUnlock;
  loader: VaultLoader;
  access: Access;
  /** The entries a new key must carry over (sealed again) or drop, from the old key to the new one. */
  carry: (from: string | null, to: string) => Promise<JournalEntry[]>;
}

/**
 * `recover` needs both: the salt to derive the key pair, the key to compare it with. A record
 * lacking either is checked by its digests alone and brings no credentials back.
 */
const hasEmergencyKey = (r: SecurityRecord): r is SecurityRecord & { emergencyKey: string; emergencySalt: string } => !!r.emergencyKey && !!r.emergencySalt;

/** A new main PIN, by change or by recovery: everything under the old key is staged again under the new one. */
export class Rekey {
  constructor(private readonly p: RekeyParts) {}

  /**
   * Null when the key must be bound and the device has no secret. A stored vault that is not bound
   * stays unbound: its new digest gets no 'dev1:' prefix.
   */
  private async newKey(pin: string): Promise<{ key: string; pinHash: string } | null> {
    const key = await this.p.binding.vaultKeyFor(pin);
    return key === null ? null : { key, pinHash: await this.p.binding.digestOf(key) };
  }

  changeMainPin = (currentPin: string, newPin: string): Promise<ChangePinResult> =>
    this.p.state.exclusive(async () => {
      const { state, store } = this.p;
      if (state.openKey === null) return refused('locked');
      // An entry left under the old key would be opened by no PIN: refused before any attempt is counted.
      const unreadable = store.refusalOver(COLLECTION_NAMES);
      if (unreadable) return unreadable;
      const session = state.sameSession();
      const checked = await this.p.checks.verifyMainPin(currentPin);
      if (!checked.ok) return checked;
      // Only a secondary PIN entered this session is compared: testing the stored one would be an uncounted guess at it.
      if (state.rememberedSecondaryPin === newPin) return refused('same-as-secondary');
      const next = await this.newKey(newPin);
      if (next === null) return refused('device-missing');
      if (!session()) return refused('interrupted');
      const { key, pinHash } = next;
      const lists = { ...state.lists };
      const entries = await store.entriesFor(key, lists, false, null, state.unreadable);
      entries.push(...(await this.p.emergency.vouchEntry(key)), ...(await this.p.carry(state.openKey, key)));
      const fingerprintCopy = await this.p.fingerprint.sealedCopy(key);
      if (fingerprintCopy) entries.push(fingerprintCopy);
      if (!session()) return refused('interrupted');
      if (!(await writeBatch(this.p.kv, pinHash, entries))) {
        state.markSaveFailed();
        return refused('storage-full');
      }
      // Changes made while the new envelopes were being made go out under the new key.
      state.markRekeyed(key, lists);
      return OK;
    });

  /**
   * The lists the answers bring back: every collection the old vault key opens, once it matches the
   * stored PIN digest, and the emergency copy's credentials where the old key opened none.
   */
  private async recoveredLists(copy: RecoveredCopy | null): Promise<Partial<Record<CollectionName, VaultRecord[]>>> {
    const found: Partial<Record<CollectionName, VaultRecord[]>> = {};
    if (copy?.vaultKey && (await this.p.checks.checkVaultKey(copy.vaultKey))) {
      for (const { spec, list } of await this.p.loader.readAll(copy.vaultKey)) if (list) found[spec.name] = list;
    }
    if (!found.credentials && copy?.credentials?.length) found.credentials = copy.credentials;
    return found;
  }

  /**
   * New main PIN after recovery. The answers (already verified by the screen) also open the emergency
   * copies, which bring back every collection; they are checked again here. One write: a cut leaves
   * the old PIN's vault or the new one's.
   */
  recoverMainPin = (newPin: string, answer1: string, answer2: string): Promise<RecoverPinResult> =>
    this.p.state.exclusive(async () => {
      const { state, checks, emergency } = this.p;
      const session = state.sameSession();
      const record = checks.securityRecord();
      if (!record) return refused('no-questions');
      const found: { copy: RecoveredCopy | null } = { copy: null };
      const answersMatch = () => checks.answersMatch(record, answer1, answer2);
      const checked = hasEmergencyKey(record)
        ? await checks.counted('answers', async () => (found.copy = await emergency.recover(record, answer1, answer2, answersMatch)) !== null)
        : await checks.counted('answers', answersMatch);
      await checks.bindStoredQuestions();
      // Answers never force recovery: they only wait.
      if (checked !== 'right') return refused(checked === 'wrong' ? 'wrong-answers' : 'waiting');
      // The answers, just proven, would also let their holder set a new secondary PIN: comparing tells them nothing more.
      if (await checks.isSecondaryPin(newPin)) return refused('same-as-secondary');
      const next = await this.newKey(newPin);
      if (next === null) return refused('device-missing');
      if (!session()) return refused('interrupted');
      const { key, pinHash } = next;
      const copy = found.copy;
      const entries: JournalEntry[] = [...(copy?.entries ?? [])];
      const recovered = await this.recoveredLists(copy);
      const lists = { ...emptyCollections(), ...recovered };
      // What neither key opens stays as it is stored.
      const leave = new Set(COLLECTION_NAMES.filter((name) => !recovered[name]));
      entries.push(...(await this.p.store.entriesFor(key, lists, false, null, leave)));
      if (copy) entries.push(...(await emergency.vouchEntry(key, copy.vouch)));
      entries.push(...(await this.p.carry(copy?.vaultKey ?? null, key)));
      const fingerprintCopy = await this.p.fingerprint.sealedCopy(key);
      if (fingerprintCopy) entries.push(fingerprintCopy);
      if (!session()) return refused('interrupted');
      if (!(await writeBatch(this.p.kv, pinHash, entries))) return refused('storage-full');
      return this.p.access.openChecked(key, session);
    });
}
