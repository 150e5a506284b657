import { render } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { createVaultCipher } from '../core/cipher';
import type { Platform } from '../platform';
import { memoryDeviceOf } from '../platform/deviceSecret.double';
import type { DeviceSecret } from '../shared/ports';
import { noFingerprint } from '../platform/fingerprint.double';
import { MemoryStore } from '../platform/storage';
import { systemClock } from '../shared/clock';
import { AppProvider } from '../app/AppProvider';
import { useApp, type AppContextValue } from '../app/contexts';
import { AppRoutes } from '../app/AppRoutes';

/** Fast enough for tests; the strength of the real one is measured elsewhere. */
export const testCipher = createVaultCipher({ logN: 10 });

/** A store and the device that holds it; a copy of a store can be put on the original's device. */
export const testPlatform = (kv = new MemoryStore(), deviceSecret: DeviceSecret = memoryDeviceOf(kv)): Platform => ({ kv, deviceSecret, fingerprint: noFingerprint, clock: systemClock });

/** What a screen would reach: the context and the router. */
export interface Probe {
  app: AppContextValue;
  navigate: NavigateFunction;
  path: () => string;
  /** The navigation state of the current entry. */
  state: () => unknown;
}

/** Renders the routes inside a fresh provider, starting at `path`. */
export function renderApp(path: string, platform: Platform = testPlatform()) {
  const probe = {} as Probe;
  let pathname = '';
  let state: unknown = null;
  function ProbeView() {
    probe.app = useApp();
    probe.navigate = useNavigate();
    ({ pathname, state } = useLocation());
    return null;
  }
  probe.path = () => pathname;
  probe.state = () => state;
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <AppProvider platform={platform} cipher={testCipher} backupLogN={10}>
        <ProbeView />
        <AppRoutes />
      </AppProvider>
    </MemoryRouter>,
  );
  return { ...view, probe };
}
