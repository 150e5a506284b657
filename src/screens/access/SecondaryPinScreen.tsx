/*
 * Sets up, changes or recovers the secondary PIN, then returns to the screen that asked for it or
 * to the settings. Two flags pick the view: recovery first, then the PIN pads, otherwise a small
 * menu. Results of all three vault calls pass through `after`, which either leaves the screen or
 * hands a text back to the pad.
 */
import { useState } from 'react';
import { ChevronRight, KeyRound, ShieldCheck, HelpCircle } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useLanguage, useVaultMembers } from '../../app/contexts';
import { answered } from '../../core/vault/results';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useTexts } from '../../i18n/useTexts';
import { PinChange } from '../../components/pin/PinChange';
import { returnOf, withSaved } from '../../components/pin/pinReturn';
import { PinRecovery } from './PinRecovery';
import './access.css';
import './lock.css';

export function SecondaryPinScreen({ mode: requested }: { mode: 'setup' | 'change' }) {
  const { checks } = useVaultMembers();
  // `answered` adapts the vault's result to what `PinChange` expects from its `verify` callback.
  const verifySecondaryPin = (pin: string) => checks.verifySecondaryPin(pin).then(answered);
  const { t } = useLanguage();
  const { pad, notices } = useTexts();
  const navigate = useNavigate();
  // An existing secondary PIN is replaced only through the current one or the questions.
  const [mode] = useState(() => (requested === 'setup' && !checks.hasSecondaryPin() ? 'setup' : 'change'));
  // A real setup goes straight to the pads, a change starts at the menu. With a PIN already
  // stored, a requested `setup` becomes `change` and so opens the menu too.
  const [changing, setChanging] = useState(mode === 'setup');
  const [recovering, setRecovering] = useState(false);
  // Back to the screen that asked for the PIN, if one did; otherwise to the settings.
  const location = useLocation();
  // Kept from the first render, so the way back stays the same for as long as the screen is open.
  const [back] = useState(() => returnOf(location.state));
  // The returning screen gets its own state back, marked with `secondary` only when a PIN was
  // stored. Going back replaces the history entry, so the browser's back button does not reopen
  // this screen; the settings route is pushed normally.
  const leave = (saved: boolean) => {
    const state = saved ? withSaved(back?.state, 'secondary') : back?.state;
    if (back) navigate({ pathname: back.pathname, search: back.search }, { replace: true, state });
    else navigate('/settings', { state });
  };
  const away = () => leave(false);
  /** Says "saved" only for a PIN that was stored; a refusal the user can act on stays on the pad. */
  const after = (result: { ok: true } | { ok: false; reason: string }): string | null => {
    // Two refusals return a text and keep the user on the pad, as another PIN or another try may
    // work. Any other reason leaves without the saved mark.
    if (result.ok) leave(true);
    else if (result.reason === 'same-as-main') return pad.sameAsMain;
    else if (result.reason === 'storage-full') return notices.saveFailed;
    else away();
    // Null means there is nothing to show; `PinRecovery` remounts its pad only for a string.
    return null;
  };

  // Tested before `changing`, which keeps its value meanwhile: back from recovery returns to the
  // pads if it was opened there, or to the menu if it was opened from the menu.
  if (recovering) {
    return (
      <main className="lock">
        <PinRecovery
          target="secondary"
          onBack={() => setRecovering(false)}
          onSuccess={async (newPin, answer1, answer2) => after(await checks.recoverSecondaryPin(newPin, answer1, answer2))}
        />
      </main>
    );
  }

  // In setup there is no current PIN to ask for, so `current` is undefined and back leaves the
  // screen. In change mode back returns to the menu, and the typed current PIN is passed on to the
  // vault with the new one.
  if (changing) {
    return (
      <PinChange
        className="lock lock--pad"
        pinType="secondary"
        current={
          mode === 'change'
            ? { title: t.currentPin, subtitle: t.enterCurrentPin, verify: verifySecondaryPin, forgotLabel: t.forgotSecondaryPin, onForgot: () => setRecovering(true) }
            : undefined
        }
        next={{ title: t.secondaryPin, subtitle: t.secondaryPinSub }}
        onBack={mode === 'change' ? () => setChanging(false) : away}
        backToCurrent
        onChange={async (currentPin, pin) => after(mode === 'change' ? await checks.changeSecondaryPin(currentPin, pin) : await checks.setupSecondaryPin(pin))}
      />
    );
  }

  // Reached only in change mode, because setup starts with `changing` true and its back action
  // leaves instead of clearing it.
  return (
    <main className="lock">
      <ScreenHeader title={t.secondaryPin} onBack={away} />
      <div className="access-screen__body">
        <div className="pin2-status">
          <ShieldCheck size={28} aria-hidden="true" />
          <div>
            <p className="pin2-status__title">{t.secondaryPinConfigured}</p>
            <p className="pin2-status__sub">{t.secondaryPinSub}</p>
          </div>
        </div>
        <button type="button" className="pin2-row" onClick={() => setChanging(true)}>
          <KeyRound size={20} aria-hidden="true" />
          <span className="pin2-row__text">
            <span className="pin2-row__title">{t.changeSecondaryPin}</span>
            <span className="pin2-row__sub">{t.enterCurrentPin}</span>
          </span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
        <button type="button" className="pin2-row" onClick={() => setRecovering(true)}>
          <HelpCircle size={20} aria-hidden="true" />
          <span className="pin2-row__text">
            <span className="pin2-row__title">{t.forgotSecondaryPin}</span>
            <span className="pin2-row__sub">{t.recoverHint}</span>
          </span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
      </div>
    </main>
  );
}
