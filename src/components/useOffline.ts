import { useSyncExternalStore } from 'react';
import { followNetwork, isOffline } from '../platform/network';

const read = () => isOffline();

/** Whether the device has no network, redrawn as that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(followNetwork, read);
}
