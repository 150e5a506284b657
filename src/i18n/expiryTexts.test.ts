/*
 * Checks in English, Spanish and Portuguese that the counted expiry texts use the singular for one
 * and the plural above it, the verb of needAttention included.
 */
import { describe, expect, it } from 'vitest';
import { TEXTS } from './translations';

describe('the counted texts of dates coming near', () => {
  it.each([
    ['en', 'Expires in 1 day', 'Expires in 23 days', '1 document needs attention', '2 documents need attention'],
    ['es', 'Vence en 1 día', 'Vence en 23 días', '1 documento necesita atención', '2 documentos necesitan atención'],
    ['pt', 'Expira em 1 dia', 'Expira em 23 dias', '1 documento precisa de atenção', '2 documentos precisam de atenção'],
  ] as const)('%s', (lang, oneDay, days, oneDoc, docs) => {
    const { expiresIn, needAttention } = TEXTS[lang].expiry;
    // Comparing all four results at once lets one failure show every wrong form.
    expect([expiresIn(1), expiresIn(23), needAttention(1), needAttention(2)]).toEqual([oneDay, days, oneDoc, docs]);
  });
});
