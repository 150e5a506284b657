// What the bench pages that drive the real app share: a fresh vault on the page's own storage, then
// the app mounted over it.
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AppTree } from '../src/app/AppRoot';
import { ENTRY } from '../src/core/collections';
import { Vault } from '../src/core/vault';
import { webDeviceSecret } from '../src/platform/deviceSecret';
import { openAppStore } from '../src/platform/appStore';

/** Empties the page's storage and sets up a vault with `pin`, in English. */
export async function freshVault(pin: string): Promise<Vault> {
  const kv = await openAppStore();
  kv.clear();
  kv.setItem(ENTRY.language, 'en');
  const device = webDeviceSecret();
  await device.erase();
  const vault = new Vault({ kv, device });
  if (!(await vault.access.setupAll(pin, { q1: 'First pet?', a1: 'firulais', q2: 'Born in?', a2: 'medellin' })).ok) throw new Error('setup failed');
  return vault;
}

/** Mounts the whole app, locked, as the page's root. */
export function mountApp(): void {
  createRoot(document.getElementById('root')!).render(
    <BrowserRouter>
      <AppTree />
    </BrowserRouter>,
  );
}
