/*
 * Draws the settings page as titled sections of rows and holds the state that decides what covers
 * it. Two security flows, the main PIN change and the screen lock change, replace the whole page
 * by an early return, while the install sheet, the erase dialog and the refusal notice are drawn
 * along with it. Rows with state of their own, such as the secondary PIN and the fingerprint, are
 * small components further down that read the vault members themselves. The screen's hooks all run
 * before the early returns, so their order stays the same whichever view is shown.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BookOpen, ChevronRight, CloudUpload, Download, Fingerprint, Globe, Heart, KeyRound, Lock, LogOut, Moon, Sun, TriangleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useLanguage, useTheme, useVault, useVaultMembers } from '../../app/contexts';
import { UnreadableRefusal } from '../../components/sectionNotices';
import { answered } from '../../core/vault/results';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useLayer } from '../../components/layers';
import { LANGUAGES } from '../../i18n/languages';
import { config } from '../../platform/config';
import { isStandaloneDisplay, watchInstall, type InstallOffer } from '../../platform/install';
import { isNativePlatform, registerNativeBridge } from '../../platform/native';
import { EraseAllDialog } from './EraseAllDialog';
import { InstallSheet } from './InstallSheet';
import { MainPinChange } from './MainPinChange';
import { ScreenLockChange, ScreenLockRow } from './ScreenLockRow';
import { SettingsRow, SettingsSection, SwitchMark } from './settingsRows';
import { AutoLockRow, ClipboardClearRow, LockNowRow, PasswordCheckRow } from './VaultToolsRows';
import { DeviceThemeRow, SecondaryAskRow } from './PreferenceRows';
import { PinReminderRow } from './PinReminderRow';
import { LastBackupLine } from '../../components/lastBackup';
import { RecentlyDeletedRow, UndoRow } from './RecoverableRows';
import './settings.css';
import { report } from '../../shared/report';

// The picker offers the languages of the table, in its order.
export const LANGUAGE_OPTIONS = LANGUAGES;

// Fixed text of the support chat, the same in every language.
const FEEDBACK_TEXT = 'Hola, te escribo desde Tovrek. ';

/**
 * Drops everything but the digits, because wa.me takes the number without plus sign, spaces or
 * dashes: "+1 (2) 3" goes into the path as "123". The text is encoded so that its comma and spaces
 * survive in the query.
 */
export function feedbackLink(supportNumber: string): string {
  return `https://wa.me/${supportNumber.replace(/\D/g, '')}?text=${encodeURIComponent(FEEDBACK_TEXT)}`;
}

/** The text up to its first full stop, with the stop. */
export function firstSentence(text: string): string {
  // For "One. Two." the stop is at index 3 and slice(0, 4) gives "One."; a text without a stop
  // comes back whole, and an empty one stays empty.
  const stop = text.indexOf('.');
  return stop < 0 ? text : text.slice(0, stop + 1);
}

export function SettingsScreen() {
  const { links } = useVaultMembers();
  const { t, lang, setLang } = useLanguage();
  const { darkMode, setDarkMode } = useTheme();
  const navigate = useNavigate();
  const [changingPin, setChangingPin] = useState(false);
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // The function is passed uncalled, so React runs it once for the first value. After that the
  // state only moves to true, from the watcher below or from an accepted offer.
  const [installed, setInstalled] = useState(isStandaloneDisplay);
  // Null until the watcher hands over an offer; the sheet is told through `direct` whether there
  // is one to show.
  const [offer, setOffer] = useState<InstallOffer | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [eraseOpen, setEraseOpen] = useState(false);
  const [native] = useState(isNativePlatform);
  // Null means no change is under way; true or false is the setting the user asked for. Tests must
  // compare with null: a plain truth test would ignore a request to switch the lock off.
  const [screenLockTo, setScreenLockTo] = useState<boolean | null>(null);
  // Kept here and not in the row, because the row is unmounted while the change view is shown and
  // would lose it.
  const [screenLockNote, setScreenLockNote] = useState<string | null>(null);
  // A new key would leave what cannot be read under one no PIN opens: both rows say so before any PIN is asked.
  const unreadable = useVault((s) => s.unreadable);
  const [refused, setRefused] = useState(false);
  // Runs the step only if nothing is unreadable; otherwise the step is dropped and the refusal
  // notice is raised instead.
  const unlessUnreadable = (then: () => void) => (unreadable.length > 0 ? setRefused(true) : then());
  // A fingerprint switched on or off redraws the rows that offer it.
  const [, setFingerprintTurns] = useState(0);

  // The sheet and the erase dialog are modal layers of their own; the PIN change is a view over the screen.
  useLayer(changingPin, () => setChangingPin(false));
  useLayer(screenLockTo !== null, () => setScreenLockTo(null));

  // What watchInstall returns becomes the effect's cleanup, and the empty list subscribes once per
  // mount. The offer is stored through `() => o` because a state setter calls any function it is
  // given; wrapped, the offer is kept as it is, whatever its shape.
  useEffect(
    () =>
      watchInstall(
        (o) => setOffer(() => o),
        () => setInstalled(true),
      ),
    [],
  );

  // From here on the page may not be drawn at all. Its rows unmount while a change view is up and
  // mount afresh afterwards, reading their first values again; state held in this component, such
  // as the open language list, survives.
  if (changingPin) return <MainPinChange onClose={() => setChangingPin(false)} />;
  if (screenLockTo !== null) {
    // Takes down the change view and keeps its note for the row; a null note clears one left by an
    // earlier change. Leaving through the layer callback above skips this, so the earlier note
    // then stays.
    const done = (note: string | null) => {
      setScreenLockTo(null);
      setScreenLockNote(note);
    };
    return <ScreenLockChange on={screenLockTo} onDone={done} />;
  }

  // A code that is not in the table falls back to its first language, so the row has a flag and a
  // name to show. The `!` relies on the table having at least one entry.
  const current = LANGUAGE_OPTIONS.find((o) => o.code === lang) ?? LANGUAGE_OPTIONS[0]!;

  // Closes the sheet first, then waits for the offer's answer. Only a yes marks the app as
  // installed, which hides the install row, and drops the offer; after a no both stay, so the user
  // can try again. With no offer held, the call just closes the sheet.
  const install = async () => {
    const held = offer;
    setSheetOpen(false);
    if (!held) return;
    if (await held.show()) {
      setInstalled(true);
      setOffer(null);
    }
  };

  // The install row and the exit section depend on where the app runs: the first is left out in
  // the native app and once installed, the second appears only in the native app. The refusal
  // notice also tests the list itself, so it disappears when nothing is unreadable any more, even
  // if `refused` is still true.
  return (
    <main className="settings">
      <ScreenHeader title={t.configuration} onBack={() => navigate('/home')} />
      <div className="settings__body">
        <SettingsSection title={t.security}>
          {/* Each security row stands alone, so more can join the list. */}
          {[
            <MainPinRow key="main" onOpen={() => unlessUnreadable(() => setChangingPin(true))} />,
            <SecondaryPinRow key="secondary" />,
            <SecondaryAskRow key="secondary-ask" />,
            <FingerprintRow key="fingerprint" onChange={() => setFingerprintTurns((n) => n + 1)} />,
            <PinReminderRow key="pin-reminder" />,
            <ScreenLockRow key="screen-lock" note={screenLockNote} onChange={(on) => unlessUnreadable(() => setScreenLockTo(on))} />,
            <PasswordCheckRow key="check" />,
            <AutoLockRow key="auto-lock" />,
            <ClipboardClearRow key="clipboard" />,
            <LockNowRow key="lock-now" />,
          ]}
        </SettingsSection>

        <SettingsSection title={t.appearance}>
          <SettingsRow
            icon={darkMode ? <Moon size={20} /> : <Sun size={20} />}
            label={darkMode ? t.darkMode : t.lightMode}
            sub={t.tapToChange}
            checked={darkMode}
            right={<SwitchMark on={darkMode} />}
            onClick={() => setDarkMode(!darkMode)}
          />
          <DeviceThemeRow />
          <SettingsRow
            icon={<Globe size={20} />}
            label={t.language}
            sub={`${current.flag} ${current.label}`}
            expanded={languagesOpen}
            right={<ChevronRight className={languagesOpen ? 'settings-row__chevron settings-row__chevron--open' : 'settings-row__chevron'} size={18} aria-hidden="true" />}
            onClick={() => setLanguagesOpen((o) => !o)}
          />
          {languagesOpen && (
            <ul className="settings-languages" aria-label={t.language}>
              {LANGUAGE_OPTIONS.map((o) => (
                <li key={o.code}>
                  <button
                    type="button"
                    lang={o.code}
                    className={o.code === lang ? 'settings-language settings-language--current' : 'settings-language'}
                    aria-current={o.code === lang ? 'true' : undefined}
                    onClick={() => {
                      setLang(o.code);
                      setLanguagesOpen(false);
                    }}
                  >
                    <span aria-hidden="true">{o.flag}</span>
                    <span className="settings-language__name">{o.label}</span>
                    {o.code === lang && <span className="settings-language__check">✓</span>}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </SettingsSection>

        <SettingsSection title={t.backupRestore}>
          <SettingsRow icon={<CloudUpload size={20} />} label={t.backupDrive} sub={<>{t.backupDriveSub}<LastBackupLine className="settings-row__sub-line" /></>} onClick={() => navigate('/backup')} />
          <UndoRow />
          <RecentlyDeletedRow />
        </SettingsSection>

        <SettingsSection title={t.donateSection}>
          <SettingsRow icon={<Heart size={20} />} label={t.donateTitle} sub={firstSentence(t.donateSub)} onClick={() => navigate('/donate')} />
        </SettingsSection>

        <SettingsSection title={t.feedbackSection}>
          <SettingsRow icon="💬" label={t.feedbackRow} sub={t.feedbackRowSub} onClick={() => links.openExternal(feedbackLink(config.supportNumber))} />
        </SettingsSection>

        <SettingsSection title={t.aboutSection}>
          {!installed && !native && <SettingsRow icon={<Download size={20} />} label={t.installApp} sub={t.installAppSub} onClick={() => setSheetOpen(true)} />}
          <SettingsRow
            icon={<BookOpen size={20} />}
            label={t.aboutTovrek}
            sub={t.aboutSub}
            onClick={() => navigate('/about')}
          />
        </SettingsSection>

        {native && (
          <SettingsSection title={t.appSection}>
            <SettingsRow
              icon={<LogOut size={20} />}
              label={t.exitApp}
              sub={t.exitAppSub}
              onClick={() => void registerNativeBridge().app.exitApp().catch((e: unknown) => report('exit', e))}
            />
          </SettingsSection>
        )}

        <SettingsSection title={t.dangerZone}>
          <SettingsRow icon={<TriangleAlert size={20} />} label={t.clearAll} sub={t.clearAllSub} danger onClick={() => setEraseOpen(true)} />
        </SettingsSection>
      </div>

      {sheetOpen && <InstallSheet direct={offer !== null} onInstall={() => void install()} onClose={() => setSheetOpen(false)} />}
      {eraseOpen && <EraseAllDialog onClose={() => setEraseOpen(false)} />}
      {refused && unreadable.length > 0 && <UnreadableRefusal collections={unreadable} onClose={() => setRefused(false)} />}
    </main>
  );
}

/**
 * Opens nothing by itself: the screen passes an `onOpen` that checks for unreadable collections
 * first.
 */
function MainPinRow({ onOpen }: { onOpen: () => void }) {
  const { t } = useLanguage();
  return <SettingsRow icon={<KeyRound size={20} />} label={t.changeMainPin} sub={t.changeMainPinSub} onClick={onOpen} />;
}

function SecondaryPinRow() {
  const { checks } = useVaultMembers();
  const { t } = useLanguage();
  const navigate = useNavigate();
  // Read once per mount, so the row does not follow a change made while it stays on screen. The
  // one value picks both the label and the route, which keeps the two in agreement.
  const [has] = useState(checks.hasSecondaryPin);
  return (
    <SettingsRow
      icon={<Lock size={20} />}
      label={has ? t.secondaryPinConfigured : t.setupSecondaryPin}
      sub={t.secondaryPinSub}
      onClick={() => navigate(has ? '/change-pin2' : '/setup-pin2')}
    />
  );
}

/**
 * Combines three states: what is stored, whether the device offers it, and whether a call is
 * running. The switch moves only after the vault call has finished, and `onChange` then makes the
 * screen redraw the other rows.
 */
function FingerprintRow({ onChange }: { onChange: () => void }) {
  const { fingerprint } = useVaultMembers();
  const { t } = useLanguage();
  const [enabled, setEnabled] = useState(fingerprint.isEnabled);
  const [available, setAvailable] = useState(false);
  const [busy, setBusy] = useState(false);
  // Checked after every wait below, so a row that has left the screen neither sets state nor calls
  // `onChange`.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: the cleanup sets it to false, and when the effect
    // runs again on the same row, the answers would otherwise be ignored.
    mounted.current = true;
    void fingerprint.isAvailable().then((a) => mounted.current && setAvailable(a));
    return () => {
      mounted.current = false;
    };
  }, [fingerprint]);

  const toggle = async () => {
    // While a call runs, a second tap does nothing, so switching on and off cannot overlap. The
    // row is also disabled in these cases.
    if (!available || busy) return;
    if (enabled) {
      // Shown off once it is stored.
      setBusy(true);
      await fingerprint.disable();
      if (!mounted.current) return;
      setBusy(false);
      setEnabled(false);
      onChange();
      return;
    }
    setBusy(true);
    // A rejected enrolment becomes false instead of throwing, so the lines below still clear
    // `busy` and the switch stays off.
    const ok = await fingerprint.enrol().then(answered, () => false);
    if (!mounted.current) return;
    setBusy(false);
    if (!ok) return;
    setEnabled(true);
    // Reached only after a successful enrolment; a failed one has returned above without asking
    // for a redraw.
    onChange();
  };

  // This text also shows until the availability answer arrives, since `available` starts as false.
  // A running call takes precedence over both texts.
  let sub: ReactNode = t.biometricNotSupported;
  if (busy) sub = '...';
  else if (available) sub = t.biometricSub;
  return (
    <SettingsRow
      icon={<Fingerprint size={20} />}
      label={t.biometric}
      sub={sub}
      checked={enabled}
      disabled={!available || busy}
      right={<SwitchMark on={enabled} />}
      onClick={() => void toggle()}
    />
  );
}
