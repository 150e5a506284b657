/** A counted word's forms by plural category; `other` stands in for any category left out. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** Picks a counted word's form by the plural rules of `locale`, whatever categories the language has. */
export function pluralRule(locale: string): (n: number, forms: PluralForms) => string {
  const rules = new Intl.PluralRules(locale);
  return (n, forms) => forms[rules.select(n)] ?? forms.other;
}
