import { useId, type ReactNode } from 'react';
import { useLanguage } from '../../app/contexts';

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

/** A card that asks before a step: cancel goes back, the other button goes on. */
export function ConfirmCard({ onCancel, confirm, ...card }: Omit<Parameters<typeof Card>[0], 'children'> & { onCancel: () => void; confirm: { label: string; tone: 'violet' | 'amber'; onClick: () => void } }) {
  const { t } = useLanguage();
  return (
    <Card {...card}>
      <button type="button" className="backup__ghost-btn" onClick={onCancel}>
        {t.cancel}
      </button>
      <button type="button" className={`backup__action backup__action--${confirm.tone}`} onClick={confirm.onClick}>
        {confirm.label}
      </button>
    </Card>
  );
}
