import {
  amount,
  checkShape,
  dateTime,
  either,
  id,
  ifEmpty,
  ifNull,
  listOf,
  number,
  record,
  type Shape,
  text,
} from '../shapes';

const line = record({ id, quantity: ifNull(amount), note: ifEmpty(text) });

const CASES: {
  name: string;
  shape: Shape;
  value: unknown;
  failures: [string, string, string][];
}[] = [
  {
    name: 'a zero amount is a value, not a fallback',
    shape: ifNull(amount),
    value: 0,
    failures: [],
  },
  {
    name: 'empty text is no fallback from null: it is read as a number',
    shape: ifNull(number),
    value: '',
    failures: [['', 'a number', 'text ""']],
  },
  { name: 'empty text falls back from empty', shape: ifEmpty(number), value: '', failures: [] },
  {
    name: 'a present fallback member is checked for its type',
    shape: ifEmpty(number),
    value: 'seven',
    failures: [['', 'a number', 'text "seven"']],
  },
  { name: 'an amount as numeric text', shape: amount, value: ' 12.50 ', failures: [] },
  {
    name: 'an amount with letters in it',
    shape: amount,
    value: '12 INR',
    failures: [['', 'a number or numeric text', 'text "12 INR"']],
  },
  {
    name: 'an amount that is not finite',
    shape: amount,
    value: Number.POSITIVE_INFINITY,
    failures: [['', 'a number or numeric text', 'the number Infinity']],
  },
  { name: 'an ISO date-time', shape: dateTime, value: '2026-12-23T10:15:00.000Z', failures: [] },
  {
    name: 'a date in words',
    shape: dateTime,
    value: 'yesterday',
    failures: [['', 'an ISO 8601 date-time', 'text "yesterday"']],
  },
  {
    name: 'neither of two types',
    shape: either(number, text),
    value: true,
    failures: [['', 'a number or text', 'true']],
  },
  {
    name: 'members of list entries, each named by its path',
    shape: record({ lines: listOf(line) }),
    value: {
      lines: [
        { id: 'a', quantity: '2' },
        { id: '', quantity: [], note: 3 },
      ],
    },
    failures: [
      ['lines[1].id', 'non-empty text', 'text ""'],
      ['lines[1].quantity', 'a number or numeric text', 'a list of 0'],
      ['lines[1].note', 'text', 'the number 3'],
    ],
  },
  {
    name: 'a list that came as an object',
    shape: record({ lines: listOf(line) }),
    value: { lines: {} },
    failures: [['lines', 'a list', 'an object']],
  },
  {
    name: 'a required member left out',
    shape: record({ lines: listOf(line) }),
    value: {},
    failures: [['lines', 'a list', 'nothing (the member is absent)']],
  },
];

describe('reading a reply as the app reads it', () => {
  it.each(CASES)('$name', ({ shape, value, failures }) => {
    expect(checkShape(value, shape)).toEqual(
      failures.map(([path, expected, got]) => ({ path, expected, got })),
    );
  });
});
