import { useEffect, useId, useRef, useState } from 'react';
import { RefreshCw, WandSparkles, X } from 'lucide-react';
import {
  CHAR_CLASSES,
  CLASS_CHARS,
  DEFAULT_PASSWORD_OPTIONS,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  generatePassword,
  type CharClass,
  type PasswordOptions,
} from '../core/password';
import { useScreenTexts } from '../i18n/useTexts';
import { StrengthMeter } from './StrengthMeter';
import { useMenu } from './useMenu';
import './PasswordGenerator.css';

export interface PasswordGeneratorProps {
  /** Receives the password the user chose to use. */
  onUse: (password: string) => void;
  /** What the trigger generates for, added to its accessible name (e.g. a field's label). */
  forLabel?: string;
  /** The credential's own name and username, as the field's meter rates the password with them. */
  userInputs?: readonly string[];
}

/** The candidate's entropy in bits; the class guarantee takes a little off, which the rounding down covers. */
export function strengthBits({ length, classes }: PasswordOptions): number {
  // Adding the set sizes gives the alphabet size as long as no character belongs to two classes.
  const size = classes.reduce((n, c) => n + CLASS_CHARS[c].length, 0);
  // Each character adds log2 of the alphabet size: with 64 characters that is 6 bits, so a length
  // of 13 gives 78. An empty class list would give minus infinity; `toggleClass` keeps at least
  // one class.
  return Math.floor(length * Math.log2(size));
}

/**
 * A small wand button that opens a generator panel under it: a fresh candidate, its length and
 * character classes, and a button that hands the candidate to the field.
 */
export function PasswordGenerator({ onUse, forLabel, userInputs }: PasswordGeneratorProps) {
  const generatorTexts = useScreenTexts().controls.generator;
  const panelId = useId();
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<PasswordOptions>(DEFAULT_PASSWORD_OPTIONS);
  const [candidate, setCandidate] = useState('');
  const triggerRef = useRef<HTMLButtonElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);

  const regenerate = (next: PasswordOptions) => {
    setOptions(next);
    setCandidate(generatePassword(next));
  };

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) triggerRef.current?.focus();
  };

  // Back, Escape and a tap outside close it; the focus goes back to the wand.
  const panelRef = useRef<HTMLDivElement>(null);
  useMenu(open, () => setOpen(false), triggerRef, panelRef);
  useEffect(() => {
    if (open) confirmRef.current?.focus();
  }, [open]);

  const toggleClass = (c: CharClass) => {
    const has = options.classes.includes(c);
    // The last class stays: a password needs an alphabet.
    if (has && options.classes.length === 1) return;
    const classes = has ? options.classes.filter((k) => k !== c) : CHAR_CLASSES.filter((k) => k === c || options.classes.includes(k));
    regenerate({ length: Math.max(options.length, classes.length), classes });
  };

  const bits = strengthBits(options);
  const classLabel: Record<CharClass, string> = { upper: generatorTexts.upper, lower: generatorTexts.lower, digits: generatorTexts.digits, symbols: generatorTexts.symbols };

  return (
    <div className="pwgen">
      <button
        ref={triggerRef}
        type="button"
        className={open ? 'pwgen__trigger is-open' : 'pwgen__trigger'}
        aria-label={forLabel ? `${generatorTexts.open}: ${forLabel}` : generatorTexts.open}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => {
          if (open) return close(false);
          setCandidate(generatePassword(options));
          setOpen(true);
        }}
      >
        <WandSparkles size={18} aria-hidden="true" />
      </button>

      {open && (
        <div ref={panelRef} id={panelId} className="pwgen__panel fade-up" role="dialog" aria-label={generatorTexts.title}>
          <div className="pwgen__head">
            <h3 className="pwgen__title">{generatorTexts.title}</h3>
            <button type="button" className="pwgen__icon" aria-label={generatorTexts.close} onClick={() => close(true)}>
              <X size={16} aria-hidden="true" />
            </button>
          </div>

          <div className="pwgen__preview">
            <output className="pwgen__value verbatim" aria-label={generatorTexts.preview}>
              {candidate}
            </output>
            <button type="button" className="pwgen__icon" aria-label={generatorTexts.regenerate} onClick={() => regenerate(options)}>
              <RefreshCw size={16} aria-hidden="true" />
            </button>
          </div>

          {/* The same estimate and words as the field's own meter; the entropy is a second line. */}
          <div className="pwgen__strength">
            <StrengthMeter password={candidate} userInputs={userInputs} />
            <p className="pwgen__bits">{generatorTexts.bits(bits)}</p>
          </div>

          <div className="pwgen__length">
            <span className="pwgen__length-head" aria-hidden="true">
              <span>{generatorTexts.length}</span>
              <span className="pwgen__length-value">{options.length}</span>
            </span>
            <input
              type="range"
              aria-label={generatorTexts.length}
              min={Math.max(MIN_PASSWORD_LENGTH, options.classes.length)}
              max={MAX_PASSWORD_LENGTH}
              step={1}
              value={options.length}
              onChange={(e) => regenerate({ ...options, length: Number(e.target.value) })}
            />
          </div>

          <div className="pwgen__classes">
            {CHAR_CLASSES.map((c) => {
              const on = options.classes.includes(c);
              return (
                <label key={c} className={on ? 'pwgen__class is-on' : 'pwgen__class'}>
                  <input type="checkbox" checked={on} disabled={on && options.classes.length === 1} onChange={() => toggleClass(c)} />
                  <span>{classLabel[c]}</span>
                </label>
              );
            })}
          </div>

          <button
            ref={confirmRef}
            type="button"
            className="primary-btn pwgen__use"
            onClick={() => {
              onUse(candidate);
              close(true);
            }}
          >
            {generatorTexts.use}
          </button>
        </div>
      )}
    </div>
  );
}
