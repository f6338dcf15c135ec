import { formatDateTime, formatLongDate } from '@/orders/order-dates';

// Some ICU versions put a narrow no-break space before "am"/"pm".
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('order dates (India Standard Time)', () => {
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
