// Runs in the browser: backup and restore of the bench vault on the page's real local storage.
import { BACKUP_LOG_N } from '../src/core/backup';
import { createVaultCipher } from '../src/core/cipher';
import { Vault } from '../src/core/vault';
import { webDeviceSecret } from '../src/platform/deviceSecret';
import { openAppStore } from '../src/platform/appStore';
import { publish } from './publish';
import { derivationMs, median, time } from './measure';
import { build } from './vaultData';
import { answered } from '../src/core/vault/results';

const PIN = '4821';
const PIN2 = '2468';
const ANSWERS = { q1: 'First pet?', a1: 'firulais', q2: 'Birth city?', a2: 'medellin' };

async function run() {
  const kv = await openAppStore();
  kv.clear();
  const device = webDeviceSecret();
  // Both baselines are taken before any vault exists: one at logN 15, one at the cost backups use.
  const vaultDerivation = await derivationMs(15);
  const backupDerivation = await derivationMs(BACKUP_LOG_N);

  const vault = new Vault({ kv, device });
  await vault.access.setupAll(PIN, ANSWERS);
  await vault.checks.setupSecondaryPin(PIN2);
  if (!(await vault.collections.replaceCollections(build(1000, 200), null)).ok) throw new Error('filling the vault failed');

  // The first backup of a session derives the backup key; later ones (silent uploads) reuse it.
  const [coldBuild, envelope] = await time(() => vault.backups.getBackupPayload(PIN2));
  const warm: number[] = [];
  for (let i = 0; i < 5; i++) warm.push((await time(() => vault.backups.getBackupPayload(PIN2)))[0]);

  const restores: number[] = [];
  // Each pass restores the same envelope over the filled vault, and a refused restore throws, so
  // its time never reaches the median.
  for (let i = 0; i < 3; i++) {
    const [ms, ok] = await time(() => vault.backups.restoreFromBackup(envelope, PIN2).then(answered));
    if (!ok) throw new Error('restore failed');
    restores.push(ms);
  }
  // The same plain text is encrypted again at logN 15, so that olderRestoreMs times an envelope
  // whose cost is set here and not by BACKUP_LOG_N. The password has to be the PIN with this exact
  // suffix both times, since restoreFromBackup is handed the PIN alone.
  const older = await createVaultCipher({ logN: 15 }).encryptText(
    (await createVaultCipher().decryptText(envelope, `${PIN2}_zephyr_ladnew`))!,
    `${PIN2}_zephyr_ladnew`,
  );
  const [olderRestore] = await time(() => vault.backups.restoreFromBackup(older, PIN2).then(answered));

  // A fresh install: the restore holds the lists in memory, the new main PIN stores them.
  kv.clear();
  // Only kv was emptied: the device secret is not erased, and this vault is given the same device
  // object.
  const fresh = new Vault({ kv, device });
  // One clock covers both steps, and && skips the PIN setup when the restore fails, leaving ok
  // false.
  const [firstRun, ok] = await time(async () => ((await fresh.backups.restoreFromBackup(envelope, PIN2)).ok) && fresh.access.setupPinOnly('1357').then(answered));
  // Counting the credentials as well shows that the restored lists outlasted the PIN setup.
  if (!ok || fresh.session.getSnapshot().credentials.length !== 1000) throw new Error('first-run restore failed');
  kv.clear();

  return {
    vaultDerivationMs: vaultDerivation,
    backupDerivationMs: backupDerivation,
    backupLogN: BACKUP_LOG_N,
    envelopeChars: envelope.length,
    coldBuildMs: coldBuild,
    warmBuildMs: median(warm),
    restoreMs: median(restores),
    olderRestoreMs: olderRestore,
    firstRunMs: firstRun,
  };
}

publish(run);
