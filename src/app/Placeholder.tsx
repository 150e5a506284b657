import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ScreenHeader } from './ScreenHeader';

/**
 * Stand-in for a screen not built yet: its name and the path it was reached at, with a way back so
 * it is never a dead end (the phone app has no address bar).
 */
export function Placeholder({ name, children, backTo = '/home' }: { name: string; children?: ReactNode; backTo?: string }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <main>
      <ScreenHeader title={`${name} — ${pathname}`} onBack={() => navigate(backTo)} />
      <div style={{ padding: '0 24px' }}>{children}</div>
    </main>
  );
}
