import type { KeyValueStore } from '../shared/ports';
import { ENTRY } from '../core/collections';
import { isLanguageCode, type LanguageCode } from './languages';

export function deviceLanguageTag(): string | undefined {
  try {
    return typeof navigator === 'undefined' ? undefined : navigator.language;
  } catch {
    return undefined;
  }
}

function storedLanguage(kv: KeyValueStore): string | null {
  try {
    return kv.getItem(ENTRY.language);
  } catch {
    return null;
  }
}

/** The stored choice, else the device language when it is one of ours, else English. */
export function detectLanguage(kv: KeyValueStore, deviceTag: string | null | undefined = deviceLanguageTag()): LanguageCode {
  const stored = storedLanguage(kv);
  if (isLanguageCode(stored)) return stored;
  const prefix = (deviceTag ?? '').slice(0, 2).toLowerCase();
  return isLanguageCode(prefix) ? prefix : 'en';
}

/** The emergency page's rule: as above, but Spanish wherever English would be the fallback. */
export function detectEmergencyLanguage(kv: KeyValueStore, deviceTag: string | null | undefined = deviceLanguageTag()): LanguageCode {
  const stored = storedLanguage(kv);
  if (isLanguageCode(stored)) return stored;
  const prefix = (deviceTag || 'es').slice(0, 2).toLowerCase();
  return isLanguageCode(prefix) ? prefix : 'es';
}
