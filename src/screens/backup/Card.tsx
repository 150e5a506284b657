import { useId, type ReactNode } from 'react';

/** A card of the main view: a sign, a title, its text and its buttons. */
export function Card({ icon, title, paragraphs, amber = false, children }: { icon?: string; title: string; paragraphs: string[]; amber?: boolean; children: ReactNode }) {
  const id = useId();
  return (
    <section className={amber ? 'backup__card backup__card--amber' : 'backup__card'} aria-labelledby={id}>
      {icon && (
        <div className="backup__card-icon" aria-hidden="true">
          {icon}
        </div>
      )}
      <h2 id={id} className="backup__card-title">
        {title}
      </h2>
      {paragraphs.map((para) => (
        <p key={para}>{para}</p>
      ))}
      <div className="backup__card-actions">{children}</div>
    </section>
  );
}
