/*
 * Pins the text that formatLongDate and formatDateTime give for the same value, in English and in
 * Hindi. The formatters take no language argument: they follow what switchTexts last set, so the
 * language is state shared by the tests and has to be put back. The expected times are Indian
 * ones, 5 hours 30 minutes ahead of UTC, whatever offset the value carries. A missing or
 * unreadable value gives a fallback text instead of an error.
 */
import { formatDateTime, formatLongDate } from '@/orders/order-dates';
import { switchTexts } from '@/shell/i18n/texts';

// Some ICU versions put a narrow no-break space before "am"/"pm".
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('order dates (India Standard Time)', () => {
  // With 5:30 added, 08:35 UTC becomes 14:05, shown as 2:05 pm, and 18:31 UTC on 28 February
  // becomes 00:01 on 1 March, so the day and the month change as well.
  it.each([
    {
      name: 'an afternoon in UTC',
      value: '2025-03-05T08:35:00Z',
      long: '5 Mar 2025',
      dateTime: '5 Mar, 2:05 pm',
    },
    {
      name: 'just after local midnight, still the day before in UTC',
      value: '2025-02-28T18:31:00.000Z',
      long: '1 Mar 2025',
      dateTime: '1 Mar, 12:01 am',
    },
    {
      name: 'a local offset',
      value: '2024-12-31T23:59:00+05:30',
      long: '31 Dec 2024',
      dateTime: '31 Dec, 11:59 pm',
    },
    { name: 'absent', value: undefined, long: 'Date unavailable', dateTime: 'Date unavailable' },
    { name: 'null', value: null, long: 'Date unavailable', dateTime: 'Date unavailable' },
    { name: 'empty text', value: '', long: 'Date unavailable', dateTime: 'Date unavailable' },
    {
      name: 'not a date',
      value: 'yesterday',
      long: 'Date unavailable',
      dateTime: 'Date unavailable',
    },
  ])('$name', ({ value, long, dateTime }) => {
    expect(plain(formatLongDate(value))).toBe(long);
    expect(plain(formatDateTime(value))).toBe(dateTime);
  });
});

describe('order dates in each language', () => {
  // The language outlasts a test, so without this a Hindi row would leave Hindi behind for
  // whatever runs next.
  afterEach(() => switchTexts('en'));

  it.each([
    // language, value, long date, date and time
    ['en', '2025-03-05T08:35:00Z', '5 Mar 2025', '5 Mar, 2:05 pm'],
    ['hi', '2025-03-05T08:35:00Z', '5 मार्च 2025', '5 मार्च, 2:05 pm'],
    ['en', '2025-01-31T20:00:00Z', '1 Feb 2025', '1 Feb, 1:30 am'],
    ['hi', '2025-01-31T20:00:00Z', '1 फ़र॰ 2025', '1 फ़र॰, 1:30 am'],
    ['hi', '2024-12-31T23:59:00+05:30', '31 दिस॰ 2024', '31 दिस॰, 11:59 pm'],
    ['en', null, 'Date unavailable', 'Date unavailable'],
    ['hi', null, 'तारीख़ उपलब्ध नहीं', 'तारीख़ उपलब्ध नहीं'],
    ['hi', 'yesterday', 'तारीख़ उपलब्ध नहीं', 'तारीख़ उपलब्ध नहीं'],
  ] as const)('%s %p', async (language, value, long, dateTime) => {
    await switchTexts(language);
    expect(plain(formatLongDate(value))).toBe(long);
    expect(plain(formatDateTime(value))).toBe(dateTime);
  });

  it('keeps one formatter per language, so that a change of language changes the month names', async () => {
    const value = '2025-06-15T06:30:00Z';
    const shown: string[] = [];
    // The second round is the point: a single formatter kept from the first use would go on
    // showing English months under Hindi, or the other way round.
    for (const language of ['en', 'hi', 'en', 'hi'] as const) {
      await switchTexts(language);
      shown.push(formatLongDate(value), plain(formatDateTime(value)));
    }
    expect(shown).toEqual([
      '15 Jun 2025',
      '15 Jun, 12:00 pm',
      '15 जून 2025',
      '15 जून, 12:00 pm',
      '15 Jun 2025',
      '15 Jun, 12:00 pm',
      '15 जून 2025',
      '15 जून, 12:00 pm',
    ]);
  });
});
