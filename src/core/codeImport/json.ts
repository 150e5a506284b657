// Reading the code apps' JSON exports, whose types are never trusted: a field of the wrong type reads as absent.
import { objectOf, type JsonObject } from '../csvImport/json/format';

export { objectOf, type JsonObject };

/** The JSON of a text, or undefined. Nothing is kept between calls: the text holds the keys. */
export function parseJson(text: string): unknown {
  const t = text.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return undefined;
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

/** A string field, trimmed; anything else reads as empty. */
export const textOf = (o: JsonObject, key: string): string => {
  const value = o[key];
  return typeof value === 'string' ? value.trim() : '';
};

export const numberOf = (o: JsonObject, key: string): number | undefined => {
  const value = o[key];
  return typeof value === 'number' ? value : undefined;
};
