/** The forms a count takes in the app's languages. */
export type PluralForm = 'one' | 'other';

/**
 * The cardinal form of a count, as the Unicode plural rules give it: English says "1 pack" for
 * exactly one; Hindi uses its "one" form for 0 and 1 (and for fractions below one). Written out
 * for the two languages because Hermes, on phones, has no `Intl.PluralRules`.
 */
export function pluralForm(language: string, count: number): PluralForm {
  const n = Math.abs(count);
  if (language.startsWith('hi')) return Math.trunc(n) === 0 || n === 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}
