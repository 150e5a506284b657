import type { Attention } from '../../core/attention';
import type { ExpiryTexts } from '../../i18n/texts';

/** What a record needing attention says: when it expires, that it has, or that its reminder came. */
export function attentionText(attention: Attention, texts: ExpiryTexts): string {
  if (attention.kind === 'reminder') return texts.reminderDue;
  if (attention.days < 0) return texts.expired;
  if (attention.days === 0) return texts.expiresToday;
  return texts.expiresIn(attention.days);
}

/** The mark of a record needing attention, in its list row and at the top of its detail. */
export function ExpiryFlag({ attention, texts }: { attention: Attention; texts: ExpiryTexts }) {
  const passed = attention.kind === 'expires' && attention.days < 0;
  return <span className={passed ? 'sec-flag is-passed' : 'sec-flag'}>{attentionText(attention, texts)}</span>;
}
