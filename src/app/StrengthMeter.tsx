import { useMemo } from 'react';
import { levelOf } from '../core/strength';
import { VAULT_TOOLS_TEXTS } from '../i18n/vaultToolsTexts';
import { useApp } from './AppProvider';
import { useEstimator } from './useEstimator';
import './controls.css';
import './StrengthMeter.css';

export interface StrengthMeterProps {
  password: string;
  /** The credential's own name and username: a password built from them is easy to guess. */
  userInputs?: readonly string[];
  id?: string;
}

/** Four bars and a word under a password field: Weak, Fair, Good or Strong. */
export function StrengthMeter({ password, userInputs = [], id }: StrengthMeterProps) {
  const { lang } = useApp();
  const x = VAULT_TOOLS_TEXTS[lang];
  const estimate = useEstimator();
  const inputsKey = userInputs.join('\u0000');
  const level = useMemo(
    () => (estimate && password !== '' ? levelOf(estimate(password, inputsKey.split('\u0000'))) : null),
    [estimate, password, inputsKey],
  );
  // The row keeps its height while empty, so the form does not jump as the first letter is typed.
  return (
    <div id={id} className="strength" data-level={level ?? undefined} aria-live="polite">
      {level !== null && (
        <>
          <span className="strength__bars" aria-hidden="true">
            {[0, 1, 2, 3].map((i) => (
              <span key={i} className={i <= level ? 'strength__bar is-on' : 'strength__bar'} />
            ))}
          </span>
          <span className="strength__label">
            <span className="visually-hidden">{x.strengthName}: </span>
            {x.strengthLevels[level]}
          </span>
        </>
      )}
    </div>
  );
}
