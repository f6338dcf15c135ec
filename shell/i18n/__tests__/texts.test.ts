import {
  currentLanguage,
  dateLocale,
  readText,
  switchTexts,
  t,
  textsIn,
  type Tree,
} from '../texts';

const english: Tree = {
  basket: {
    packs_one: '{{count}} pack',
    packs_other: '{{count}} packs',
    from: 'From {{seller}}',
    only: 'Only English has this',
  },
};
const hindi: Tree = {
  basket: {
    packs_one: '{{count}} पैक',
    packs_other: '{{count}} पैक्स',
    from: '{{seller}} से',
  },
};

describe('reading a text', () => {
  it.each([
    // language, catalogue, key, values, text
    ['en', english, 'basket.packs', { count: 1 }, '1 pack'],
    ['en', english, 'basket.packs', { count: 0 }, '0 packs'],
    ['en', english, 'basket.packs', { count: 2 }, '2 packs'],
    ['hi', hindi, 'basket.packs', { count: 0 }, '0 पैक'],
    ['hi', hindi, 'basket.packs', { count: 1 }, '1 पैक'],
    ['hi', hindi, 'basket.packs', { count: 5 }, '5 पैक्स'],
    ['hi', hindi, 'basket.from', { seller: 'Ganga Medico {{x}}' }, 'Ganga Medico {{x}} से'],
    ['hi', hindi, 'basket.only', undefined, 'Only English has this'],
    ['hi', undefined, 'basket.from', { seller: 'Ganga' }, 'From Ganga'],
    ['en', english, 'basket.missing', undefined, 'basket.missing'],
    ['en', english, 'basket', undefined, 'basket'],
    ['en', english, 'basket.from', {}, 'From {{seller}}'],
  ] as const)('%s %s %j', (language, catalogue, key, values, text) => {
    expect(readText(catalogue as Tree | undefined, language, english, key, values as never)).toBe(
      text,
    );
  });
});

describe('the language in use', () => {
  afterEach(() => switchTexts('en'));

  it('switches every text and the dates, and a fixed t keeps its language', async () => {
    const english = textsIn('en');
    expect(t('settings.language.title')).toBe('Language');
    await switchTexts('hi');
    expect(currentLanguage()).toBe('hi');
    expect(t('settings.language.title')).toBe('भाषा');
    expect(english('settings.language.title')).toBe('Language');
    expect(dateLocale()).toBe('hi-IN');
    expect(t('common.errors.backendStatus', { status: 502 })).toBe(
      'सर्वर ने स्टेटस 502 के साथ जवाब दिया',
    );
    await switchTexts('en');
    expect(dateLocale()).toBe('en-IN');
    expect(t('common.errors.backendStatus', { status: 502 })).toBe(
      'The backend answered with status 502',
    );
  });
});
