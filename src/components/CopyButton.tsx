import { Check, Copy } from 'lucide-react';
import './controls.css';

export interface CopyButtonProps {
  /** Whether this control shows the copied look now (from `useCopyMark`). */
  copied: boolean;
  onCopy: () => void;
  /** `pill`: icon and the fixed " Copiar" / " Copiado" texts; `icon`: icon only, with an accessible name. */
  variant?: 'pill' | 'icon';
  /** Accessible name of the icon variant, e.g. "Copy password". */
  label?: string;
}

/** The one copy control: copy icon, and for 2000 ms after a copy a green check. */
export function CopyButton({ copied, onCopy, variant = 'pill', label }: CopyButtonProps) {
  const Icon = copied ? Check : Copy;
  if (variant === 'icon') {
    return (
      <button type="button" className={`copy-btn copy-btn--icon${copied ? ' is-copied' : ''}`} onClick={onCopy} aria-label={label}>
        <Icon size={16} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button type="button" className={`copy-btn${copied ? ' is-copied' : ''}`} onClick={onCopy} aria-label={label}>
      <Icon size={13} aria-hidden="true" />
      {copied ? ' Copiado' : ' Copiar'}
    </button>
  );
}
