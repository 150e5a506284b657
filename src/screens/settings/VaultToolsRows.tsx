import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChevronRight, ClipboardX, ShieldCheck, Timer } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useApp } from '../../app/AppProvider';
import { AUTO_LOCK_CHOICES } from '../../core/preferences';
import { SECURITY_ROW_TEXTS } from '../../i18n/securityRowTexts';
import { askWebClipboardRead } from '../../platform/clipboard';
import { isNativePlatform } from '../../platform/native';
import '../../app/controls.css';
import './vaultToolsRows.css';

function RowBody({ icon, label, sub, end }: { icon: ReactNode; label: string; sub: string; end: ReactNode }) {
  return (
    <>
      <span className="tools-row__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="tools-row__lines">
        <span className="tools-row__label">{label}</span>
        <span className="tools-row__sub">{sub}</span>
      </span>
      {end}
    </>
  );
}

/** Security row: opens the password check. */
export function PasswordCheckRow() {
  const { lang } = useApp();
  const x = SECURITY_ROW_TEXTS[lang];
  const navigate = useNavigate();
  return (
    <button type="button" className="tools-row" onClick={() => navigate('/password-check')}>
      <RowBody icon={<ShieldCheck size={20} />} label={x.passwordCheck} sub={x.passwordCheckSub} end={<ChevronRight size={18} className="tools-row__chevron" aria-hidden="true" />} />
    </button>
  );
}

/** Security row: how long without a touch before the vault locks itself; unfolds the four choices. */
export function AutoLockRow() {
  const { lang, preferences } = useApp();
  const x = SECURITY_ROW_TEXTS[lang];
  const choice = useSyncExternalStore(preferences.subscribe, preferences.autoLock);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const name = useId();
  return (
    <div className="tools-row-group">
      <button type="button" className="tools-row" aria-expanded={open} aria-controls={listId} onClick={() => setOpen((o) => !o)}>
        <RowBody
          icon={<Timer size={20} />}
          label={x.autoLock}
          sub={x.autoLockChoices[choice]}
          end={<ChevronRight size={18} className={open ? 'tools-row__chevron is-open' : 'tools-row__chevron'} aria-hidden="true" />}
        />
      </button>
      {open && (
        <fieldset id={listId} className="tools-choices">
          <legend className="visually-hidden">{x.autoLock}</legend>
          {AUTO_LOCK_CHOICES.map((c) => (
            <label key={c} className={c === choice ? 'tools-choice is-current' : 'tools-choice'}>
              <input
                type="radio"
                name={name}
                value={c}
                checked={c === choice}
                onChange={() => {
                  preferences.setAutoLock(c);
                  setOpen(false);
                }}
              />
              <span>{x.autoLockChoices[c]}</span>
              {c === choice && <span aria-hidden="true">✓</span>}
            </label>
          ))}
        </fieldset>
      )}
    </div>
  );
}

/** Security row: the switch that clears a copied secret 30 s later. */
export function ClipboardClearRow() {
  const { lang, preferences } = useApp();
  const x = SECURITY_ROW_TEXTS[lang];
  const on = useSyncExternalStore(preferences.subscribe, preferences.clearClipboard);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="tools-row"
      onClick={() => {
        preferences.setClearClipboard(!on);
        // A browser asks once, now, while the user is deciding; the phone app needs no permission.
        if (!on && !isNativePlatform()) void askWebClipboardRead();
      }}
    >
      <RowBody icon={<ClipboardX size={20} />} label={x.clearClipboard} sub={x.clearClipboardSub} end={<span className={on ? 'tools-switch is-on' : 'tools-switch'} aria-hidden="true" />} />
    </button>
  );
}
