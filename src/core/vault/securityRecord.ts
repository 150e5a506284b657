import { fromBase64Url } from '../../shared/encoding';

export interface SecurityAnswers {
  q1: string;
  a1: string;
  q2: string;
  a2: string;
}

/** The stored security-question record; the emergency members exist on records made since they were introduced. */
export interface SecurityRecord extends SecurityAnswers {
  emergencyKey?: string;
  emergencySalt?: string;
}

/** The stored form of an answer: no spaces at the ends, none doubled, so a stray space never makes a right answer wrong. */
export const normalizeAnswer = (answer: string): string => answer.trim().replace(/ {2,}/g, ' ');

/**
 * The forms a typed answer may be stored in, to try in order: today's, then the filtered text as it is,
 * which is how set-ups before the normalising stored it.
 */
export function answerForms(typed: string): string[] {
  const normal = normalizeAnswer(typed);
  return normal === typed ? [typed] : [normal, typed];
}

// Both answers together key the emergency copy; JSON keeps the pair unambiguous.
export const emergencySecret = (a1: string, a2: string) => JSON.stringify([a1, a2]);

export function parseSecurityRecord(raw: string | null): SecurityRecord | null {
  if (raw === null) return null;
  let r: unknown;
  try {
    r = JSON.parse(raw);
  } catch {
    // Damaged text reads as no record.
    return null;
  }
  if (typeof r !== 'object' || r === null) return null;
  const { q1, a1, q2, a2, emergencyKey, emergencySalt } = r as Record<string, unknown>;
  if (![q1, a1, q2, a2].every((v) => typeof v === 'string')) return null;
  const record: SecurityRecord = { q1: q1 as string, a1: a1 as string, q2: q2 as string, a2: a2 as string };
  if (typeof emergencyKey === 'string' && typeof emergencySalt === 'string') {
    record.emergencyKey = emergencyKey;
    record.emergencySalt = emergencySalt;
  }
  return record;
}

/** The emergency public key of a stored security-question record, if it has a well-formed one. */
export function emergencyKeyOf(sqText: string | null): Uint8Array | null {
  const pk = fromBase64Url(parseSecurityRecord(sqText)?.emergencyKey ?? '');
  return pk && pk.length === 32 ? pk : null;
}
