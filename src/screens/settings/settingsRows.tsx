import type { ReactNode } from 'react';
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
