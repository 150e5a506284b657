import type { ReactNode } from 'react';
import { useLocation } from 'react-router';

/** Stand-in for a screen not built yet: its name and the path it was reached at. */
export function Placeholder({ name, children }: { name: string; children?: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: '1.25rem', fontWeight: 600 }}>
        {name} — {pathname}
      </h1>
      {children}
    </main>
  );
}
