import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import './controls.css';
import './ScreenHeader.css';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /** Accessible name of the back arrow, in the screen's language. */
  backLabel?: string;
  /** A small control at the right end, such as a save button. */
  right?: ReactNode;
}

/** The top bar of a sub-screen: back arrow, title and an optional control at the right. */
export function ScreenHeader({ title, subtitle, onBack, backLabel = 'Back', right }: ScreenHeaderProps) {
  return (
    <header className="screen-header">
      <button type="button" className="icon-btn" onClick={onBack} aria-label={backLabel}>
        <ArrowLeft size={20} aria-hidden="true" />
      </button>
      <div className="screen-header__titles">
        {title && <h1 className="screen-header__title" dir="auto">{title}</h1>}
        {subtitle && <p className="screen-header__subtitle" dir="auto">{subtitle}</p>}
      </div>
      {right && <div className="screen-header__right">{right}</div>}
    </header>
  );
}
