import { Eye, EyeOff } from 'lucide-react';
import { CopyButton, type CopyButtonProps } from './CopyButton';
import './controls.css';

export interface SecretControlsProps {
  shown: boolean;
  onToggle: () => void;
  /** Accessible name of the eye button, e.g. "Show password"; its pressed state tells whether it is shown. */
  revealLabel: string;
  copied: boolean;
  onCopy: () => void;
  copyVariant?: CopyButtonProps['variant'];
  copyLabel?: string;
}

/** The eye that shows or hides one secret, and its copy control, which copies it either way. */
export function SecretControls({ shown, onToggle, revealLabel, copied, onCopy, copyVariant, copyLabel }: SecretControlsProps) {
  const Icon = shown ? EyeOff : Eye;
  return (
    <>
      <button type="button" className="reveal-btn" aria-label={revealLabel} aria-pressed={shown} onClick={onToggle}>
        <Icon size={16} aria-hidden="true" />
      </button>
      <CopyButton copied={copied} onCopy={onCopy} variant={copyVariant} label={copyLabel} />
    </>
  );
}
