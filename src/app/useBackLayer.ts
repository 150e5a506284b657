import { useEffect, useRef } from 'react';

let layers = 0;

const layerOf = (state: unknown) => (typeof state === 'object' && state !== null ? (state as { tovrekLayer?: number }).tovrekLayer : undefined);

/**
 * Makes the phone's back gesture close an open layer (a sheet, a dialog, a view over the screen)
 * before it leaves the screen: the layer adds one history entry at the same address while open.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  const entry = useRef<number | null>(null);
  const active = useRef(false);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    active.current = true;
    let id = entry.current;
    // An effect run again at once (development's double run) keeps the entry it already added.
    if (id === null || layerOf(window.history.state) !== id) {
      id = ++layers;
      // The router's own state rides along, so it sees the same place on both entries.
      const base: unknown = window.history.state;
      window.history.pushState(typeof base === 'object' && base !== null ? { ...base, tovrekLayer: id } : { tovrekLayer: id }, '');
      entry.current = id;
    }
    let popped = false;
    const onPop = () => {
      popped = true;
      entry.current = null;
      closeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      active.current = false;
      window.removeEventListener('popstate', onPop);
      if (popped) return;
      const mine = id;
      queueMicrotask(() => {
        if (active.current || entry.current !== mine) return;
        entry.current = null;
        // Closed on screen: drop the entry, unless the app already moved elsewhere from it.
        if (layerOf(window.history.state) === mine) window.history.back();
      });
    };
  }, [open]);
}
