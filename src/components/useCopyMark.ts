import { useCallback, useEffect, useRef, useState } from 'react';
import { useVaultMembers } from '../app/contexts';

export const COPIED_MARK_MS = 2000;

/**
 * The copied look of a screen's copy controls: one at a time, for 2000 ms after a successful copy.
 * A later copy moves it; a refused copy shows nothing.
 */
export function useCopyMark() {
  const { clipboard } = useVaultMembers();
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = useCallback(
    async (field: string, value: string) => {
      if (!(await clipboard(value))) return false;
      clearTimeout(timer.current);
      setCopied(field);
      timer.current = setTimeout(() => setCopied(null), COPIED_MARK_MS);
      return true;
    },
    [clipboard],
  );

  return { copied, copy };
}
