/** Whether the device says it has no network at all; a device that cannot tell counts as online. */
export const isOffline = (nav: Pick<Navigator, 'onLine'> = navigator): boolean => nav.onLine === false;

/** Calls `changed` each time the device gains or loses its network; answers how to stop. */
export function followNetwork(changed: () => void, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  target.addEventListener('online', changed);
  target.addEventListener('offline', changed);
  return () => {
    target.removeEventListener('online', changed);
    target.removeEventListener('offline', changed);
  };
}
