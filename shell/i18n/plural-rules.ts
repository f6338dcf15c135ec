import getPluralRules, { type Category } from 'intl-pluralrules/factory';

/**
 * Cardinal plural forms of the app's languages, as the Unicode plural rules give them:
 * English says "1 pack" for exactly one; Hindi uses its "one" form for 0 and 1 (and for
 * fractions below one).
 */
export function pluralForm(language: string, count: number): Category {
  const n = Math.abs(count);
  if (language.startsWith('hi')) return Math.trunc(n) === 0 || n === 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

function cardinalOnly(language: string) {
  if (!language.startsWith('en') && !language.startsWith('hi')) return undefined;
  return (n: number | string, ordinal?: boolean): Category =>
    ordinal ? 'other' : pluralForm(language, Number(n));
}

/** `Intl.PluralRules` for English and Hindi, for an engine without it (Hermes on phones). */
export function buildPluralRules(): typeof Intl.PluralRules {
  return getPluralRules(
    Intl.NumberFormat as unknown as Intl.NumberFormat,
    cardinalOnly,
    (language, ordinal) =>
      language.startsWith('en') || language.startsWith('hi')
        ? ordinal
          ? ['other']
          : ['one', 'other']
        : undefined,
    () => () => 'other',
  ) as unknown as typeof Intl.PluralRules;
}

export function installPluralRules(intl: { PluralRules?: typeof Intl.PluralRules } = Intl) {
  if (typeof intl.PluralRules === 'undefined') intl.PluralRules = buildPluralRules();
}
