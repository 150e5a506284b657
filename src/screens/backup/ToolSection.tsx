import { useId, type ReactNode } from 'react';
import './importSection.css';

/** What an import or export ended with. */
export type ToolOutcome = { ok: boolean; text: string } | null;

/** A part of the backup screen that moves passwords in or out: its heading, a hint, its controls. */
export function ToolSection({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="import" aria-labelledby={headingId}>
      <h2 id={headingId} className="backup__section-label">
        {title}
      </h2>
      <p className="import__hint">{hint}</p>
      {children}
    </section>
  );
}

/** The outcome line: read out as a status, or as an alert when it failed. */
export function OutcomeLine({ outcome }: { outcome: ToolOutcome }) {
  if (!outcome) return null;
  return (
    <p className={outcome.ok ? 'import__outcome is-ok' : 'import__outcome is-error'} role={outcome.ok ? 'status' : 'alert'}>
      {outcome.text}
    </p>
  );
}
