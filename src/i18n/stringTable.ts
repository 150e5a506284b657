import type { table } from './en/start';

// The English catalogue names the keys; each other language's table `satisfies StringTable`, so a key
// missing or extra in one fails the type check.
export type TranslationKey = keyof typeof table;
export type StringTable = { readonly [K in TranslationKey]: string };
