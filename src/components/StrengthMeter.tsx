import { useEffect, useState } from 'react';
import { levelOf, type StrengthLevel } from '../core/strength';
import { STRENGTH_DICTIONARIES } from '../i18n/languages';
import { useScreenTexts } from '../i18n/useTexts';
import { loadStrength } from '../platform/strength';
import './controls.css';
import './StrengthMeter.css';

export interface StrengthMeterProps {
  password: string;
  /** The credential's own name and username: a password built from them is easy to guess. */
  userInputs?: readonly string[];
}

/** Four bars and a word under a password field: Weak, Fair, Good or Strong. */
export function StrengthMeter({ password, userInputs = [] }: StrengthMeterProps) {
  const rowTexts = useScreenTexts().securityRows;
  const [rated, setRated] = useState<{ password: string; level: StrengthLevel } | null>(null);
  const inputsKey = JSON.stringify(userInputs);

  useEffect(() => {
    if (password === '') return;
    let live = true;
    // Answers may come back out of order while typing: only the latest request counts.
    loadStrength(STRENGTH_DICTIONARIES)
      .then((s) => s.estimate(password, JSON.parse(inputsKey) as string[]))
      .then(
        (score) => live && setRated({ password, level: levelOf(score) }),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [password, inputsKey]);

  const level = password !== '' && rated ? rated.level : null;
  // The row keeps its height while empty, so the form does not jump as the first letter is typed.
  return (
    <div className="strength" data-level={level ?? undefined} aria-live="polite">
      {level !== null && (
        <>
          <span className="strength__bars" aria-hidden="true">
            {[0, 1, 2, 3].map((i) => (
              <span key={i} className={i <= level ? 'strength__bar is-on' : 'strength__bar'} />
            ))}
          </span>
          <span className="strength__label">
            <span className="visually-hidden">{rowTexts.strengthName}: </span>
            {rowTexts.strengthLevels[level]}
          </span>
        </>
      )}
    </div>
  );
}
