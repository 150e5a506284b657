import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import './controls.css';
import { useTexts } from '../i18n/useTexts';
import './ScreenHeader.css';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /** A small control at the right end, such as a save button. */
  right?: ReactNode;
}

/** The top bar of a sub-screen: back arrow, title and an optional control at the right. */
export function ScreenHeader({ title, subtitle, onBack, right }: ScreenHeaderProps) {
  const { common } = useTexts();
  return (
    <header className="screen-header">
      <button type="button" className="icon-btn" onClick={onBack} aria-label={common.back}>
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
