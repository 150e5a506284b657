import { useState, type ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';

export interface SettingsRowProps {
  icon: ReactNode;
  label: string;
  sub?: ReactNode;
  /** The row's own element on the right (a switch, a check mark); without it a tappable row shows a chevron. */
  right?: ReactNode;
  onClick?: () => void;
  danger?: boolean;
  disabled?: boolean;
  /** For a row that works a switch: its on state, told to screen readers. */
  checked?: boolean;
  expanded?: boolean;
}

/** One row of the settings list: icon, label, second line, and a switch or a chevron. */
export function SettingsRow({ icon, label, sub, right, onClick, danger, disabled, checked, expanded }: SettingsRowProps) {
  const className = `settings-row${danger ? ' settings-row--danger' : ''}`;
  const body = (
    <>
      <span className="settings-row__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="settings-row__text">
        <span className="settings-row__label">{label}</span>
        {sub && <span className="settings-row__sub">{sub}</span>}
      </span>
      {right ?? (onClick && <ChevronRight className="settings-row__chevron" size={18} aria-hidden="true" />)}
    </>
  );
  if (!onClick) return <div className={className}>{body}</div>;
  return (
    <button
      type="button"
      className={className}
      onClick={onClick}
      disabled={disabled}
      role={checked === undefined ? undefined : 'switch'}
      aria-checked={checked}
      aria-expanded={expanded}
    >
      {body}
    </button>
  );
}

/** The look of an on/off switch; the row around it carries the role. */
export function SwitchMark({ on }: { on: boolean }) {
  return (
    <span className={on ? 'settings-switch settings-switch--on' : 'settings-switch'} aria-hidden="true">
      <span className="settings-switch__knob" />
    </span>
  );
}

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section">
      <h2 className="settings-section__title">{title}</h2>
      <div className="settings-section__rows">{children}</div>
    </section>
  );
}

export interface ChoiceRowProps<C extends string> {
  icon: ReactNode;
  label: string;
  choices: readonly C[];
  chosen: C;
  textOf: (choice: C) => string;
  onChoose: (choice: C) => void;
}

/** A row that shows the choice made and unfolds the list to make another, marking the current one. */
export function ChoiceRow<C extends string>({ icon, label, choices, chosen, textOf, onChoose }: ChoiceRowProps<C>) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingsRow
        icon={icon}
        label={label}
        sub={textOf(chosen)}
        expanded={open}
        right={<ChevronRight className={open ? 'settings-row__chevron settings-row__chevron--open' : 'settings-row__chevron'} size={18} aria-hidden="true" />}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        <ul className="settings-languages" aria-label={label}>
          {choices.map((c) => (
            <li key={c}>
              <button
                type="button"
                className={c === chosen ? 'settings-language settings-language--current' : 'settings-language'}
                aria-current={c === chosen ? 'true' : undefined}
                onClick={() => {
                  onChoose(c);
                  setOpen(false);
                }}
              >
                <span className="settings-language__name">{textOf(c)}</span>
                {c === chosen && <span aria-hidden="true">✓</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
