/*
 * Checks how scanned text becomes a pack's GTIN, batch, serial and dates, and how that result is
 * merged into fields already filled. The reader takes GS1 element strings, GS1 Digital Links, bare
 * barcodes and labelled text, and reports the kind it recognised. Whatever it cannot read is left
 * out of the result and may be named in its unread list, never guessed. Helpers for check digits,
 * two-digit years and dates are also tested on their own. A fixed current date is passed in, since
 * the century of a two-digit year depends on it.
 */
import {
  expiryMonth,
  fillFromScan,
  fullYear,
  GROUP_SEPARATOR as GS,
  gs1Date,
  labelDate,
  readPackCode,
  type PackCodeRead,
} from '@/catalog/pack-code';
import { isValidGtin } from '@/catalog/gtin';

/**
 * Months count from 0, so this is 25 December 2026. Using the real date would let the expected
 * centuries shift as time passes.
 */
const today = new Date(2026, 11, 25);
const GTIN = '09506000134352';
const INDIAN_EAN = '8901234567890';

/**
 * A field listed as undefined is a demand that the read lacks it; a field left out of the case is
 * not checked.
 */
type Case = { name: string; text: string; expected: Partial<PackCodeRead> };

// What counts as unread depends on the kind. A bare EAN-13 has no batch or expiry and still leaves
// the list empty, while a label text without a manufacturing date names it. An unknown GS1
// identifier has no known length, so everything after it is given up and batch and expiry are both
// named.
describe('reading a pack code', () => {
  // In ]d201…17290331 10ABC123 GS 21SER9, the prefix is dropped, 01 takes 14 digits and 17 takes
  // six, so neither needs a separator. A batch varies in length, up to 20 characters, and runs to
  // the separator or the end of the text. Day 00 means the end of the month, so 270600 becomes
  // 2027-06-30. Shorter GTINs are padded with zeros to 14 digits, and a label's batch is put in
  // capitals: dob2401 becomes DOB2401.
  it.each<Case>([
    {
      name: 'DataMatrix with its symbology prefix and a group separator after the batch',
      text: `]d201${GTIN}17290331` + `10ABC123${GS}21SER9`,
      expected: {
        kind: 'gs1',
        gtin: GTIN,
        expiry: '2029-03-31',
        batch: 'ABC123',
        serial: 'SER9',
        unread: [],
      },
    },
    {
      name: 'the batch last needs no separator; a manufacturing date is read too',
      text: `01${GTIN}11250101` + `17270600` + `10B-77/X`,
      expected: {
        kind: 'gs1',
        gtin: GTIN,
        manufactured: '2025-01-01',
        expiry: '2027-06-30',
        batch: 'B-77/X',
      },
    },
    {
      name: 'a leading FNC1 kept as a separator by the decoder',
      text: `${GS}01${GTIN}10LOT1${GS}17280229`,
      expected: { kind: 'gs1', gtin: GTIN, batch: 'LOT1', expiry: '2028-02-29' },
    },
    {
      name: 'GS1 QR with its prefix',
      text: `]Q301${GTIN}10Q1`,
      expected: { kind: 'gs1', gtin: GTIN, batch: 'Q1' },
    },
    {
      name: 'the printed form with parentheses, in any order',
      text: `(01)${GTIN}(17)290331(10)ABC123(21)S1`,
      expected: {
        kind: 'gs1',
        gtin: GTIN,
        expiry: '2029-03-31',
        batch: 'ABC123',
        serial: 'S1',
        unread: [],
      },
    },
    {
      name: 'a wrong GTIN check digit is named, the other fields are still read',
      text: `01095060001343531729033110ABC`,
      expected: {
        kind: 'gs1',
        gtin: undefined,
        expiry: '2029-03-31',
        batch: 'ABC',
        unread: ['gtin'],
      },
    },
    {
      name: 'month 13 is no expiry',
      text: `01${GTIN}17291331`,
      expected: { kind: 'gs1', gtin: GTIN, expiry: undefined, unread: ['expiry'] },
    },
    {
      name: 'a day past the month end is no expiry',
      text: `01${GTIN}17270230`,
      expected: { kind: 'gs1', expiry: undefined, unread: ['expiry'] },
    },
    {
      name: 'an element string cut short names what it could not read',
      text: `01${GTIN}1729`,
      expected: { kind: 'gs1', gtin: GTIN, expiry: undefined, unread: ['expiry'] },
    },
    {
      name: 'a batch longer than twenty characters is not taken',
      text: `01${GTIN}10${'A'.repeat(21)}`,
      expected: { kind: 'gs1', gtin: GTIN, batch: undefined, unread: ['batch'] },
    },
    {
      name: 'an identifier the reader does not know stops it, saying what is missing',
      text: `01${GTIN}8888XYZ`,
      expected: { kind: 'gs1', gtin: GTIN, batch: undefined, unread: ['batch', 'expiry'] },
    },
    {
      name: 'GS1 Digital Link with batch in the path and expiry in the query',
      text: `https://id.gs1.org/01/${GTIN}/10/ABC/21/12345?17=180426`,
      expected: {
        kind: 'digital-link',
        gtin: GTIN,
        batch: 'ABC',
        serial: '12345',
        expiry: '2018-04-26',
      },
    },
    {
      name: 'Digital Link on a brand site with a path before the key, a short GTIN and a coded batch',
      text: `https://pharma.example/qr/01/${INDIAN_EAN}/10/A%2F12?17=301200`,
      expected: {
        kind: 'digital-link',
        gtin: `0${INDIAN_EAN}`,
        batch: 'A/12',
        expiry: '2030-12-31',
      },
    },
    {
      name: 'EAN-13 of an Indian pack',
      text: INDIAN_EAN,
      expected: { kind: 'barcode', gtin: `0${INDIAN_EAN}`, unread: [] },
    },
    {
      name: 'EAN-13 with its prefix and Enter',
      text: `]E04006381333931\r\n`,
      expected: { kind: 'barcode', gtin: '04006381333931' },
    },
    {
      name: 'UPC-A',
      text: '036000291452',
      expected: { kind: 'barcode', gtin: '00036000291452' },
    },
    {
      name: 'EAN-13 with a wrong check digit',
      text: '8901234567891',
      expected: { kind: 'barcode', gtin: undefined, unread: ['gtin'] },
    },
    {
      name: 'a labelled Indian QR text',
      text: 'Product Code: 8901234567890\nBrand: Dolo 650\nBatch No: dob2401\nMfg. Date: 01/2025\nExp. Date: 12/2027',
      expected: {
        kind: 'label',
        productCode: INDIAN_EAN,
        gtin: `0${INDIAN_EAN}`,
        batch: 'DOB2401',
        manufactured: '2025-01-01',
        expiry: '2027-12-31',
        unread: [],
      },
    },
    {
      name: 'a label text with a product code that is no GTIN and no manufacturing date',
      text: 'B. No.: X-19, EXP: DEC.2027, Product code: DL-PCM-650',
      expected: {
        kind: 'label',
        productCode: 'DL-PCM-650',
        gtin: undefined,
        batch: 'X-19',
        expiry: '2027-12-31',
        unread: ['manufactured'],
      },
    },
    {
      name: 'labels on one line, each value ending where the next label starts',
      text: 'B.No. X123 MFD 01/25 EXP 12/27',
      expected: { kind: 'label', batch: 'X123', manufactured: '2025-01-01', expiry: '2027-12-31' },
    },
    {
      name: 'a label whose expiry is unreadable says so and invents none',
      text: 'Batch: K9; Exp: soon',
      expected: {
        kind: 'label',
        batch: 'K9',
        expiry: undefined,
        unread: expect.arrayContaining(['expiry', 'productCode']) as never,
      },
    },
    {
      name: 'free text without labels reads nothing',
      text: 'Paracetamol tablets IP 650 mg',
      expected: { kind: 'unknown', gtin: undefined, batch: undefined, expiry: undefined },
    },
    {
      name: 'scanner gibberish reads nothing',
      text: '\u0000\u00ff%%$#',
      expected: { kind: 'unknown', gtin: undefined, batch: undefined },
    },
    {
      name: 'an empty scan',
      text: '   ',
      expected: { kind: 'unknown', unread: ['gtin', 'batch', 'expiry'] },
    },
  ])('$name', ({ text, expected }) => {
    const read = readPackCode(text, today);
    // Undefined entries are removed here because toMatchObject would ask for the key to exist; the
    // loop below checks them instead.
    const present = Object.entries(expected).filter(([, value]) => value !== undefined);
    // The raw text must come back exactly as scanned, with its prefix, separators, Enter or
    // spaces. Arrays are compared in full, so an expected empty unread list really has to be
    // empty.
    expect(read).toMatchObject({ ...Object.fromEntries(present), raw: text });
    for (const [field, value] of Object.entries(expected)) {
      // The key itself must be missing; a key holding undefined would fail too.
      if (value === undefined) expect(read).not.toHaveProperty(field);
    }
  });
});

describe('check digits, years and dates', () => {
  // The last digit checks the rest, weighted 3 and 1 in turn from the right. For 400638133393 the
  // sum is 89, so the check digit is 1, which brings it to 90; ending in 2 is therefore wrong.
  // Eleven digits fail on length alone.
  it.each([
    ['GTIN-14', GTIN, true],
    ['EAN-13', '4006381333931', true],
    ['UPC-A', '036000291452', true],
    ['GTIN-8', '89010303', true],
    ['one digit off', '4006381333932', false],
    ['eleven digits', '03600029145', false],
    ['letters', '40063813339X1', false],
  ])('%s %s is valid: %s', (_name, digits, valid) => {
    expect(isValidGtin(digits)).toBe(valid);
  });

  // The window reaches 50 years ahead: from 2026, 76 is exactly 50 ahead and stays 2076, while 77
  // would be 51 ahead and falls back to 1977.
  it.each([
    { twoDigits: 26, year: 2026 },
    { twoDigits: 76, year: 2076 },
    { twoDigits: 77, year: 1977 },
    { twoDigits: 98, year: 1998 },
    { twoDigits: 0, year: 2000 },
  ])('a two-digit year $twoDigits in 2026 is $year', ({ twoDigits, year }) => {
    expect(fullYear(twoDigits, today)).toBe(year);
  });

  // In 2098, 02 read as 2002 would lie 96 years back, so the next century is taken.
  it('a two-digit year near a century end reads into the next century', () => {
    expect(fullYear(2, new Date(2098, 0, 1))).toBe(2102);
  });

  // Six digits as year, month, day. Day 00 gives the last day of the month and follows leap years:
  // 29 February in 2028, 28 February in 2027. Month 00 or a missing digit gives null.
  it.each([
    ['290300', '2029-03-31'],
    ['280200', '2028-02-29'],
    ['270200', '2027-02-28'],
    ['271231', '2027-12-31'],
    ['270001', null],
    ['27123', null],
  ])('GS1 date %s', (text, date) => {
    expect(gs1Date(text, today)).toBe(date);
  });

  // Without a day, the flag decides: an expiry lasts to the month's last day, a manufacturing date
  // starts on the first. A written day is kept, day before month. 31/02/2027 must give null,
  // although a JavaScript Date would roll it over into March.
  it.each([
    ['12/2027', true, '2027-12-31'],
    ['12/27', true, '2027-12-31'],
    ['02/28', true, '2028-02-29'],
    ['01/2025', false, '2025-01-01'],
    ['Dec-27', true, '2027-12-31'],
    ['JAN.2025', false, '2025-01-01'],
    ['15/06/2027', true, '2027-06-15'],
    ['2027-06', true, '2027-06-30'],
    ['13/2027', true, null],
    ['00/27', true, null],
    ['31/02/2027', true, null],
    ['soon', true, null],
  ])('label date %s (expiry: %s)', (text, expiry, date) => {
    expect(labelDate(text, expiry, today)).toBe(date);
  });
});

describe('filling fields from a scan', () => {
  // No code carries a quantity, so it shows that a merge leaves unrelated fields alone.
  const filled = { batch: 'OLD1', expiry: '2027-12-31', quantity: 3 };

  it('a scan without an expiry keeps the expiry already filled', () => {
    const next = fillFromScan(filled, readPackCode(`01${GTIN}10NEW2`, today));
    expect(next).toEqual({ batch: 'NEW2', expiry: '2027-12-31', gtin: GTIN, quantity: 3 });
  });

  it('an unreadable scan changes nothing', () => {
    // Full equality also rules out an added field, such as an empty GTIN.
    expect(fillFromScan(filled, readPackCode('gibberish', today))).toEqual(filled);
  });

  it('a field the code names but cannot read keeps the filled value', () => {
    // Month 13 spoils the expiry, but its six digits are still consumed, so the batch after it is
    // read as B2. The old expiry stays beside the new batch.
    const next = fillFromScan(filled, readPackCode(`01${GTIN}17271332` + `10B2`, today));
    expect(next).toMatchObject({ batch: 'B2', expiry: '2027-12-31' });
  });

  it('the expiry month of a read', () => {
    // Day 00 first becomes 2029-03-31, of which the year and month remain. A bare barcode has no
    // expiry and gives undefined.
    expect(expiryMonth(readPackCode(`01${GTIN}17290300`, today))).toBe('2029-03');
    expect(expiryMonth(readPackCode(INDIAN_EAN, today))).toBeUndefined();
  });
});
