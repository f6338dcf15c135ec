/**
 * Reading the codes printed on medicine packs: GS1 element strings (DataMatrix, GS1-128, GS1 QR),
 * GS1 Digital Link addresses, EAN-13 / UPC-A / GTIN-8 barcodes, and the labelled QR texts that
 * Indian labels carry, whose layout each manufacturer chooses.
 *
 * A read never invents a field: what is not in the code stays absent, and a field that the code
 * names but that cannot be read (a wrong check digit, a date that is no date) is listed in
 * `unread` instead.
 */

import { gtin14, isValidGtin } from './gtin';

export type PackCodeField = 'gtin' | 'productCode' | 'batch' | 'expiry' | 'manufactured' | 'serial';

export type PackCodeKind = 'gs1' | 'digital-link' | 'barcode' | 'label' | 'unknown';

export type PackCodeFields = Partial<Record<PackCodeField, string>>;

export type PackCodeRead = PackCodeFields & {
  kind: PackCodeKind;
  /** The text as the scanner gave it. */
  raw: string;
  /** Fields the code names or should carry but that could not be read. */
  unread: PackCodeField[];
};

/** The GS1 group separator that ends a variable-length element (FNC1). */
export const GROUP_SEPARATOR = '\u001d';

const FIELD_OF_AI: Record<string, PackCodeField> = {
  '01': 'gtin',
  '10': 'batch',
  '11': 'manufactured',
  '17': 'expiry',
  '21': 'serial',
};

const DATE_AIS = new Set(['11', '12', '13', '15', '16', '17']);

/** Length of the data of the fixed-length element strings, by application identifier. */
const FIXED_LENGTH: Record<string, number> = {
  '00': 18,
  '01': 14,
  '02': 14,
  '03': 14,
  '04': 16,
  '11': 6,
  '12': 6,
  '13': 6,
  '15': 6,
  '16': 6,
  '17': 6,
  '20': 2,
};

/** Variable-length element strings and their longest data. */
const VARIABLE_LENGTH: Record<string, number> = {
  '10': 20,
  '21': 20,
  '22': 20,
  '30': 8,
  '37': 8,
  '240': 30,
  '241': 30,
  '250': 30,
  '251': 30,
  '710': 20,
  '711': 20,
  '712': 20,
  '713': 20,
  '714': 20,
  '715': 20,
  '90': 30,
  '91': 90,
  '92': 90,
  '93': 90,
  '94': 90,
  '95': 90,
  '96': 90,
  '97': 90,
  '98': 90,
  '99': 90,
};

/** The identifier at the start of `text`, with the length rule it has; null when none is known. */
function identifierAt(text: string): { ai: string; fixed?: number; max?: number } | null {
  for (const size of [2, 3, 4]) {
    const ai = text.slice(0, size);
    if (FIXED_LENGTH[ai] !== undefined) return { ai, fixed: FIXED_LENGTH[ai] };
    if (VARIABLE_LENGTH[ai] !== undefined) return { ai, max: VARIABLE_LENGTH[ai] };
    // Measures (31nn to 36nn) carry six digits after a four-digit identifier.
    if (size === 4 && /^3[1-6]\d\d$/.test(ai)) return { ai, fixed: 6 };
  }
  return null;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The year of a two-digit year as GS1 reads it: within 50 years ahead of today, else the century
 * before (so a pack made in '98 is from 1998, and one expiring in '30 expires in 2030).
 */
export function fullYear(twoDigits: number, today: Date): number {
  const current = today.getFullYear();
  const century = Math.floor(current / 100) * 100;
  const difference = twoDigits - (current % 100);
  if (difference >= 51) return century - 100 + twoDigits;
  if (difference <= -50) return century + 100 + twoDigits;
  return century + twoDigits;
}

/** A GS1 date YYMMDD as YYYY-MM-DD; day 00 is the month's last day. Null when it is no date. */
export function gs1Date(text: string, today: Date): string | null {
  const match = /^(\d\d)(\d\d)(\d\d)$/.exec(text);
  if (!match) return null;
  const year = fullYear(Number(match[1]), today);
  const month = Number(match[2]);
  let day = Number(match[3]);
  if (month < 1 || month > 12) return null;
  if (day === 0) day = daysInMonth(year, month);
  if (day > daysInMonth(year, month)) return null;
  return isoDate(year, month, day);
}

type Found = { read: PackCodeFields; unread: Set<PackCodeField> };

function keep(found: Found, ai: string, value: string, today: Date): void {
  const field = FIELD_OF_AI[ai];
  if (!field) return;
  if (field === 'gtin') {
    if (isValidGtin(value)) found.read.gtin = gtin14(value);
    else found.unread.add('gtin');
    return;
  }
  if (DATE_AIS.has(ai)) {
    const date = gs1Date(value, today);
    if (date) found.read[field] = date;
    else found.unread.add(field);
    return;
  }
  const text = value.trim();
  if (text) found.read[field] = text;
  else found.unread.add(field);
}

/** Element strings written as the scanner sends them: identifiers run on, GS after variable data. */
function readElementString(data: string, found: Found, today: Date): boolean {
  let rest = data;
  let any = false;
  while (rest.length > 0) {
    if (rest.startsWith(GROUP_SEPARATOR)) {
      rest = rest.slice(1);
      continue;
    }
    const id = identifierAt(rest);
    if (!id) return any && markRest(found);
    rest = rest.slice(id.ai.length);
    let value: string;
    if (id.fixed !== undefined) {
      value = rest.slice(0, id.fixed);
      if (value.length < id.fixed) {
        if (FIELD_OF_AI[id.ai]) found.unread.add(FIELD_OF_AI[id.ai]);
        return any;
      }
      rest = rest.slice(id.fixed);
    } else {
      const end = rest.indexOf(GROUP_SEPARATOR);
      value = end === -1 ? rest : rest.slice(0, end);
      rest = end === -1 ? '' : rest.slice(end + 1);
      if (value.length > (id.max ?? 0)) {
        if (FIELD_OF_AI[id.ai]) found.unread.add(FIELD_OF_AI[id.ai]);
        return any;
      }
    }
    keep(found, id.ai, value, today);
    any = true;
  }
  return any;
}

/** After an identifier the reader does not know, nothing further can be placed. */
function markRest(found: Found): boolean {
  for (const field of ['gtin', 'batch', 'expiry'] as const) {
    if (found.read[field] === undefined) found.unread.add(field);
  }
  return true;
}

/** The printed form: "(01)08901234567897(17)290331(10)ABC123". */
function readBracketed(data: string, found: Found, today: Date): boolean {
  const pattern = /\((\d{2,4})\)([^(]*)/g;
  let any = false;
  let consumed = 0;
  for (let match = pattern.exec(data); match; match = pattern.exec(data)) {
    if (match.index !== consumed) return false;
    consumed = match.index + match[0].length;
    keep(found, match[1], match[2].replace(new RegExp(GROUP_SEPARATOR, 'g'), '').trim(), today);
    any = true;
  }
  return any && consumed === data.length;
}

const PATH_ALIASES: Record<string, string> = { gtin: '01', lot: '10', ser: '21' };

/** A GS1 Digital Link address: `…/01/<gtin>/10/<batch>?17=<yymmdd>`. */
function readDigitalLink(text: string, found: Found, today: Date): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const segments = url.pathname.split('/').filter(Boolean).map(decodeSegment);
  const start = segments.findIndex((segment) => segment === '01' || segment === 'gtin');
  if (start === -1 || start + 1 >= segments.length) return false;
  for (let i = start; i + 1 < segments.length; i += 2) {
    const ai = PATH_ALIASES[segments[i]] ?? segments[i];
    if (!/^\d{2,4}$/.test(ai)) break;
    keep(found, ai, segments[i + 1], today);
  }
  url.searchParams.forEach((value, key) => {
    if (/^\d{2,4}$/.test(key)) keep(found, key, value, today);
  });
  return true;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * A date as labels print it: "12/2027", "12/27", "DEC.2027", "Dec-27", "31/12/2027",
 * "2027-12-31". A month alone is its last day for an expiry and its first day otherwise.
 */
export function labelDate(text: string, endOfMonth: boolean, today: Date): string | null {
  const value = text.trim().toUpperCase();
  let year: number;
  let month: number;
  let day: number | null = null;
  let match = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(value);
  if (match) {
    year = Number(match[1]);
    month = Number(match[2]);
    day = match[3] ? Number(match[3]) : null;
  } else if ((match = /^(?:(\d{1,2})[/.-])?(\d{1,2})[/.-](\d{4}|\d{2})$/.exec(value))) {
    day = match[1] ? Number(match[1]) : null;
    month = Number(match[2]);
    year = match[3].length === 2 ? fullYear(Number(match[3]), today) : Number(match[3]);
  } else if ((match = /^([A-Z]{3})[A-Z]*[\s./-]*(\d{4}|\d{2})$/.exec(value))) {
    month = MONTHS.indexOf(match[1]) + 1;
    year = match[2].length === 2 ? fullYear(Number(match[2]), today) : Number(match[2]);
  } else {
    return null;
  }
  if (month < 1 || month > 12) return null;
  const last = daysInMonth(year, month);
  if (day === null) day = endOfMonth ? last : 1;
  if (day < 1 || day > last) return null;
  return isoDate(year, month, day);
}

const LABELS: { field: Exclude<PackCodeField, 'gtin' | 'serial'>; pattern: RegExp }[] = [
  {
    field: 'productCode',
    pattern: /\b(?:product\s*code|prod(?:uct)?\.?\s*code|item\s*code|gtin)\b/i,
  },
  { field: 'batch', pattern: /\b(?:batch(?:\s*no)?|b\.\s*no|lot(?:\s*no)?)\b\.?/i },
  {
    field: 'manufactured',
    pattern: /\b(?:mfg|mfd|manufactur(?:ed|ing)(?:\s*date)?)\b(?:\.?\s*date)?\.?/i,
  },
  { field: 'expiry', pattern: /\b(?:exp(?:iry)?|expires|use\s*before)\b(?:\.?\s*date)?\.?/i },
];

const SEPARATORS = /[\n\r;,|]+/;

/**
 * The labelled texts of Indian pack QR codes ("Batch No: AB1234, Mfg: 01/2025, Exp: 12/2026").
 * Only labelled values are read; an unlabelled text yields nothing.
 */
function readLabelled(text: string, found: Found, today: Date): boolean {
  let any = false;
  for (const part of text.split(SEPARATORS)) {
    const labels: { field: (typeof LABELS)[number]['field']; start: number; end: number }[] = [];
    for (const { field, pattern } of LABELS) {
      const match = new RegExp(pattern.source, 'gi');
      for (let hit = match.exec(part); hit; hit = match.exec(part)) {
        labels.push({ field, start: hit.index, end: hit.index + hit[0].length });
      }
    }
    labels.sort((a, b) => a.start - b.start);
    labels.forEach(({ field, end }, index) => {
      const next = labels[index + 1]?.start ?? part.length;
      if (next < end) return;
      const value = part
        .slice(end, next)
        .replace(/^\s*[:=#-]?\s*/, '')
        .trim();
      if (!value) return;
      any = true;
      if (field === 'expiry' || field === 'manufactured') {
        const date = labelDate(value, field === 'expiry', today);
        if (date) found.read[field] = date;
        else found.unread.add(field);
      } else if (field === 'productCode') {
        found.read.productCode = value;
        if (isValidGtin(value)) found.read.gtin = gtin14(value);
      } else {
        found.read.batch = value.toUpperCase();
      }
    });
  }
  if (any) {
    for (const field of ['productCode', 'batch', 'expiry', 'manufactured'] as const) {
      if (found.read[field] === undefined) found.unread.add(field);
    }
  }
  return any;
}

/** Symbology identifiers some scanners put first: "]d2" DataMatrix, "]Q3" QR, "]C1" GS1-128… */
const SYMBOLOGY_PREFIX = /^\][A-Za-z][0-9A-Za-z]/;
const GS1_SYMBOLOGIES = new Set([']d2', ']Q3', ']C1', ']e0', ']J1']);

/** Reads one scanned or typed code. `today` decides the century of two-digit years. */
export function readPackCode(rawText: string, today: Date = new Date()): PackCodeRead {
  const raw = rawText;
  const found: Found = { read: {}, unread: new Set() };
  const finish = (kind: PackCodeKind): PackCodeRead => {
    for (const field of Object.keys(found.read) as PackCodeField[]) found.unread.delete(field);
    return { kind, raw, ...found.read, unread: [...found.unread] };
  };

  let text = rawText.replace(/[\r\n]+$/, '').trim();
  const prefix = SYMBOLOGY_PREFIX.exec(text)?.[0];
  if (prefix) text = text.slice(prefix.length);
  // Some decoders keep the leading FNC1 as a group separator.
  if (text.startsWith(GROUP_SEPARATOR)) text = text.slice(1);
  if (!text) return { kind: 'unknown', raw, unread: ['gtin', 'batch', 'expiry'] };

  if (
    /^\d+$/.test(text) &&
    !(prefix && GS1_SYMBOLOGIES.has(prefix)) &&
    [8, 12, 13, 14].includes(text.length)
  ) {
    if (isValidGtin(text)) found.read.gtin = gtin14(text);
    else found.unread.add('gtin');
    return finish('barcode');
  }
  if (text.startsWith('(') && readBracketed(text, found, today)) return finish('gs1');
  if (/^https?:\/\//i.test(text) && readDigitalLink(text, found, today))
    return finish('digital-link');
  const looksGs1 =
    (prefix !== undefined && GS1_SYMBOLOGIES.has(prefix)) ||
    text.includes(GROUP_SEPARATOR) ||
    /^(01\d{14}|0[0-4]\d|1[0-7]\d{6})/.test(text);
  if (looksGs1) {
    const attempt: Found = { read: {}, unread: new Set() };
    if (readElementString(text, attempt, today)) {
      found.read = attempt.read;
      found.unread = attempt.unread;
      return finish('gs1');
    }
  }
  if (readLabelled(text, found, today)) return finish('label');
  return { kind: 'unknown', raw, unread: ['gtin', 'batch', 'expiry'] };
}

/**
 * Fills what a scan read into fields already filled: a field the scan read replaces the old
 * value; a field the scan did not read keeps what was there, so a second scan without an expiry
 * never blanks the expiry.
 */
export function fillFromScan<T extends PackCodeFields>(filled: T, read: PackCodeRead): T {
  const next = { ...filled };
  for (const field of [
    'gtin',
    'productCode',
    'batch',
    'expiry',
    'manufactured',
    'serial',
  ] as const) {
    const value = read[field];
    if (typeof value === 'string' && value.trim() !== '') next[field] = value as T[typeof field];
  }
  return next;
}

/** The expiry month (YYYY-MM) of a read, as receiving records it. */
export function expiryMonth(read: PackCodeFields): string | undefined {
  return read.expiry?.slice(0, 7);
}
