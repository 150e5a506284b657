import { useId, type ReactNode } from 'react';
import './group.css';

/** A headed group of rows or fields; `block` is the screen's class prefix (`detail`, `editor`). */
export function Group({ block, title, children }: { block: 'detail' | 'editor'; title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={`${block}__group`} aria-labelledby={id}>
      <h2 id={id} className={`${block}__group-title`}>
        {title}
      </h2>
      {children}
    </section>
  );
}
