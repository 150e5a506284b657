import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { AlertTriangle, ArrowLeft } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useTexts } from '../../i18n/useTexts';
import { PinPad } from '../../components/pin/PinPad';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { OFFER_SECONDARY_PIN, withSaved } from '../../components/pin/pinReturn';
import type { BackupKind } from '../../core/backup';
import type { RestoreResult } from '../../core/vault/backups';
import type { BackupDestination } from '../../backup/destinations';
import { PassphraseEntry } from './PassphraseEntry';
import '../../components/pin/gate.css';
import './backup.css';
import { faceOf } from './destinationFace';

type Step = 'intro' | 'downloading' | 'checking' | 'pin' | 'passphrase' | 'setup_pin' | 'keep_pin';

/** The backup picked on the welcome view, handed over in the navigation state. */
function fileDataOf(state: unknown): string | null {
  const data = typeof state === 'object' && state !== null ? (state as { fileData?: unknown }).fileData : undefined;
  return typeof data === 'string' ? data : null;
}

const stepOf = (kind: BackupKind): Step => (kind === 'pin' ? 'pin' : 'passphrase');

export function RestoreFirstScreen() {
  const { access, backups, checks, destinations } = useVaultMembers();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  // Read once, when the screen first shows.
  const [initial] = useState(() => fileDataOf(location.state));
  const [step, setStep] = useState<Step>(initial !== null ? 'checking' : 'intro');
  const [pending, setPending] = useState<string | null>(null);
  const [error, setError] = useState('');
  // The refused text was a picked file: the screen offers another pick rather than the other destinations.
  const [fileRefused, setFileRefused] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  // The PIN that opened the backup, offered as this device's secondary PIN once the main PIN is set.
  const backupPin = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    for (const d of destinations.all) d.prepare?.();
  }, [destinations]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { common, notices, pinFlow, backupFile: fileTexts } = useTexts();
  const back = common.back;

  /** A picked or downloaded text: a file that is not a backup is refused before any PIN is asked. */
  const offer = async (text: string, picked: boolean) => {
    const kind = await backups.kindOf(text);
    if (!mounted.current) return;
    if (!kind.ok) {
      setError(kind.reason === 'not-a-backup' ? fileTexts.notABackup : fileTexts.unavailable);
      setFileRefused(picked);
      setStep('intro');
      return;
    }
    setFileRefused(false);
    setPending(text);
    setStep(stepOf(kind.kind));
  };

  // Read once, when the screen first shows.
  const offered = useRef(false);
  useEffect(() => {
    if (initial === null || offered.current) return;
    offered.current = true;
    void offer(initial, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opened: on to the new main PIN. Refused for another reason than the secret: back to the intro, saying why. */
  const opened = (result: RestoreResult): boolean => {
    if (result.ok) {
      setStep('setup_pin');
      return true;
    }
    // A vault that opens here is never replaced from here: its lock screen it is.
    if (result.reason === 'exists') {
      navigate('/', { replace: true });
      return true;
    }
    setError(result.reason === 'not-a-backup' ? fileTexts.notABackup : result.reason === 'storage-full' ? notices.saveFailed : fileTexts.unavailable);
    setStep('intro');
    return true;
  };

  const download = async (d: BackupDestination) => {
    setStep('downloading');
    setError('');
    try {
      const text = await d.load();
      if (!mounted.current) return;
      await offer(text, false);
    } catch (e) {
      if (!mounted.current) return;
      setError(d.loadFailed({ t, backupFile: fileTexts }, e));
      setStep('intro');
    }
  };

  const picker = destinations.all.find((d) => d.picks);
  const fileInput = useRef<HTMLInputElement>(null);
  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    if (!file || !picker) return;
    setStep('checking');
    let text = '';
    try {
      text = await picker.load(file);
    } catch {
      // Unreadable: refused below as no backup.
    } finally {
      // The same file can be chosen again.
      input.value = '';
    }
    if (!mounted.current) return;
    setError('');
    await offer(text, true);
  };

  if (step === 'pin') {
    return (
      <main className="backup gate">
        <button type="button" className="gate__back" aria-label={back} onClick={() => setStep('intro')}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <PinPad
          key="open"
          mode="unlock"
          pinType="secondary"
          disableBiometric
          title={t.secondaryPin}
          subtitle={t.restorePinHint}
          onVerify={async (pin) => {
            // On a fresh device the backup itself is the only check of this PIN.
            if (pending === null) return false;
            const result = await backups.restoreFromBackup(pending, pin);
            if (!result.ok && result.reason === 'wrong-pin') return false;
            if (result.ok) backupPin.current = pin;
            return opened(result);
          }}
        />
      </main>
    );
  }

  if (step === 'checking') return <main className="backup gate" aria-busy="true" />;

  if (step === 'passphrase') {
    return (
      <PassphraseEntry
        top={
          <button type="button" className="gate__back" aria-label={back} onClick={() => setStep('intro')}>
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
        }
        title={fileTexts.passphraseLabel}
        hint={fileTexts.passphraseHint}
        submitLabel={fileTexts.open}
        onSubmit={async (passphrase) => {
          if (pending === null) return null;
          const result = await backups.restoreWithPassphrase(pending, passphrase);
          if (!mounted.current) return null;
          if (!result.ok && result.reason === 'wrong-passphrase') return fileTexts.wrongPassphrase;
          opened(result);
          return null;
        }}
      />
    );
  }

  /** Home, saying which PIN was stored last; without a secondary PIN, offering to set one. */
  const toHome = () => navigate('/home', { state: { ...withSaved(null, checks.hasSecondaryPin() ? 'secondary' : 'main'), [OFFER_SECONDARY_PIN]: true } });

  const forget = () => {
    backupPin.current = null;
  };

  if (step === 'keep_pin') {
    return (
      <main className="backup backup__pin">
        <ConfirmDialog
          icon="🔐"
          title={pinFlow.keepTitle}
          message={pinFlow.keepBody}
          confirmLabel={pinFlow.keep}
          cancelLabel={pinFlow.later}
          onCancel={() => {
            forget();
            navigate('/home', { state: withSaved(null, 'main') });
          }}
          onConfirm={() => {
            const pin = backupPin.current;
            forget();
            // Stored as any new secondary PIN is; refused (it equals the new main PIN), home offers to set one.
            void (pin === null ? Promise.resolve(null) : checks.setupSecondaryPin(pin)).then(toHome);
          }}
        />
      </main>
    );
  }

  if (step === 'setup_pin') {
    return (
      <main className="backup backup__pin">
        <div className="backup__body backup__body--top">
          <p className="backup__note" role="status">{`✓ ${t.restoreSuccess}`}</p>
          {saveFailed && (
            <p className="backup__banner backup__banner--error" role="alert">
              {notices.saveFailed}
            </p>
          )}
        </div>
        <PinPad
          key="new-main-pin"
          mode="setup"
          pinType="main"
          title={t.createPin}
          subtitle={t.createPinSub}
          onSuccess={(pin) => {
            void access.setupPinOnly(pin).then((result) => {
              if (!result.ok) {
                if (mounted.current) setSaveFailed(true);
              } else if (backupPin.current !== null && mounted.current) setStep('keep_pin');
              else toHome();
            });
          }}
        />
      </main>
    );
  }

  const fetchers = destinations.all.filter((d) => !d.picks);
  // A refused file, or nowhere to fetch from: the page of the picked file.
  if ((fileRefused || fetchers.length === 0) && picker) {
    return (
      <main className="backup">
        <ScreenHeader title={t.restoreFromFileFirst} onBack={() => navigate('/')} />
        <div className="backup__body">
          <ErrorBanner text={error} />
        </div>
        <div className="backup__bottom">
          <button type="button" className="primary-btn" onClick={() => fileInput.current?.click()}>
            {fileTexts.chooseAnother}
          </button>
          <button type="button" className="backup__ghost-btn" onClick={() => navigate('/')}>
            {back}
          </button>
          <input ref={fileInput} type="file" accept={picker.picks} hidden onChange={(e) => void onFile(e)} data-testid="restore-file" />
        </div>
      </main>
    );
  }

  const downloading = step === 'downloading';
  return (
    <main className="backup">
      <ScreenHeader title={t.restoreFromDriveFirst} onBack={() => navigate('/')} />
      <div className="backup__body">
        <ErrorBanner text={error} />
        {/* A fixed text of the screen, the same in every language. */}
        <p className="backup__card backup__card--info" lang="es">
          Necesitarás tu PIN secundario para descifrar el backup.
        </p>
      </div>
      <div className="backup__bottom">
        {/* A picked file came from the welcome view; here are the destinations the app fetches from. */}
        {fetchers.map((d) => {
          const Icon = faceOf(d).restore;
          return (
            <button key={d.id} type="button" className={downloading ? 'primary-btn is-loading' : 'primary-btn'} disabled={downloading} onClick={() => void download(d)}>
              <Icon size={18} aria-hidden="true" />
              {downloading ? t.loading : d.labels(t).restoreFirst}
            </button>
          );
        })}
      </div>
    </main>
  );
}

function ErrorBanner({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="backup__banner backup__banner--error" role="alert">
      <AlertTriangle size={18} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}
