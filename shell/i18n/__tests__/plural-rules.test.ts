import { pluralForm } from '../plural-rules';

describe('plural forms', () => {
  it.each([
    ['en', 0],
    ['en', 1],
    ['en', 2],
    ['en', 1.5],
    ['en', -1],
    ['en', 21],
    ['hi', 0],
    ['hi', 1],
    ['hi', 0.5],
    ['hi', 1.5],
    ['hi', 2],
    ['hi', 10],
  ])('%s %p takes the form the Unicode rules give', (language, count) => {
    expect(pluralForm(language, count)).toBe(new Intl.PluralRules(language).select(count));
  });
});
