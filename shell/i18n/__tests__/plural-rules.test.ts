import { buildPluralRules, installPluralRules, pluralForm } from '../plural-rules';

describe('plural forms', () => {
  it.each([
    // language, count, the engine's own rule
    ['en', 0],
    ['en', 1],
    ['en', 2],
    ['en', 1.5],
    ['en', 21],
    ['hi', 0],
    ['hi', 1],
    ['hi', 0.5],
    ['hi', 2],
    ['hi', 10],
  ])('%s %p picks the form the Unicode rules give', (language, count) => {
    const engine = new Intl.PluralRules(language).select(count);
    expect(pluralForm(language, count)).toBe(engine);
    expect(new (buildPluralRules())(language).select(count)).toBe(engine);
  });

  it('puts its rules in place only where the engine has none', () => {
    const own = Intl.PluralRules;
    const bare: { PluralRules?: typeof Intl.PluralRules } = {};
    installPluralRules(bare);
    expect(new (bare.PluralRules as typeof Intl.PluralRules)('hi').resolvedOptions()).toMatchObject(
      { locale: 'hi', pluralCategories: ['one', 'other'] },
    );
    const kept = { PluralRules: own };
    installPluralRules(kept);
    expect(kept.PluralRules).toBe(own);
  });
});
