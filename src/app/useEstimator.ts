import { useEffect, useState } from 'react';
import { loadEstimator, type StrengthEstimator } from '../core/strength';

/** The strength estimator once its dictionaries have arrived; null until then or when they cannot be fetched. */
export function useEstimator(): StrengthEstimator | null {
  const [estimator, setEstimator] = useState<{ run: StrengthEstimator } | null>(null);
  useEffect(() => {
    let live = true;
    loadEstimator().then(
      (run) => live && setEstimator({ run }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return estimator?.run ?? null;
}
