import { useEffect, useRef } from 'react';

let layers = 0;

/**
 * Makes the phone's back gesture close an open layer (a sheet, a dialog, a view over the screen)
 * before it leaves the screen: the layer adds one history entry at the same address while open.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const id = ++layers;
    // The router's own state rides along, so it sees the same place on both entries.
    const base: unknown = window.history.state;
    window.history.pushState(typeof base === 'object' && base !== null ? { ...base, tovrekLayer: id } : { tovrekLayer: id }, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed on screen: drop the entry, unless the app already moved elsewhere from it.
      const state = window.history.state as { tovrekLayer?: number } | null;
      if (!popped && state?.tovrekLayer === id) window.history.back();
    };
  }, [open]);
}
