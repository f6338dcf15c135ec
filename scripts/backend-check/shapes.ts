import { isNumericText } from '@/backend/numbers';
import { isEmptyValue } from '@/backend/order-record';
import { parseDateTime } from '@/orders/order-dates';

/**
 * How the app reads one member of a backend reply. A member that the app falls back from is
 * wrapped in `ifNull` or `ifEmpty`, the app's two kinds of fallback: its type is checked only
 * when the app would use the value.
 */
export type Shape =
  | { kind: 'text'; nonEmpty: boolean; secret: boolean }
  | { kind: 'number' }
  | { kind: 'amount' }
  | { kind: 'boolean' }
  | { kind: 'dateTime' }
  | { kind: 'map' }
  | { kind: 'either'; options: Shape[] }
  | { kind: 'list'; of: Shape }
  | { kind: 'record'; members: Record<string, Shape> }
  | { kind: 'fallback'; when: 'null' | 'empty'; shape: Shape }
  | { kind: 'warnIfNull'; shape: Shape; fallback: string; sibling?: string }
  | { kind: 'unread' };

/**
 * One member that is not what the app reads: where, what the app needs, and what came. A
 * warning is a member the app can do without, at a cost the admin sees.
 */
export type Mismatch = { path: string; expected: string; got: string; severity?: 'warn' };

export const text: Shape = { kind: 'text', nonEmpty: false, secret: false };
/** Identifiers the app routes by or sends back to the backend. */
export const id: Shape = { kind: 'text', nonEmpty: true, secret: false };
/** Described by its length only, never by its content. */
export const secret: Shape = { kind: 'text', nonEmpty: true, secret: true };
export const number: Shape = { kind: 'number' };
/** Amounts and quantities: a number or numeric text, as the app's `toNumber` reads them. */
export const amount: Shape = { kind: 'amount' };
export const flag: Shape = { kind: 'boolean' };
export const dateTime: Shape = { kind: 'dateTime' };
/** Any object; the app reads members of it that no reply is obliged to carry. */
export const map: Shape = { kind: 'map' };
/** Sent along but never read by the app, or overwritten before it is. */
export const unread: Shape = { kind: 'unread' };

export const listOf = (of: Shape): Shape => ({ kind: 'list', of });
export const either = (...options: Shape[]): Shape => ({ kind: 'either', options });
export const record = (members: Record<string, Shape>): Shape => ({ kind: 'record', members });
/** The app falls back when the value is absent or null. */
export const ifNull = (shape: Shape): Shape => ({ kind: 'fallback', when: 'null', shape });
/** The app falls back when the value is absent, null, false, 0 or empty text. */
export const ifEmpty = (shape: Shape): Shape => ({ kind: 'fallback', when: 'empty', shape });
/**
 * Money or a quantity the app shows with a documented fallback when it is absent or null: a
 * warning then, saying what the admin sees instead. With `sibling`, the fallback is that member
 * of the same record, and a record without either fails.
 */
export const warnIfNull = (shape: Shape, fallback: string, sibling?: string): Shape => ({
  kind: 'warnIfNull',
  shape,
  fallback,
  sibling,
});

/**
 * A record described member by member after one of the app's record types: every member of the
 * type must be described, so that a member the app starts to read cannot be left unchecked.
 */
export function recordOf<T>() {
  return (members: { [K in keyof Required<T>]: Shape }): Shape =>
    record(members as Record<string, Shape>);
}

function expectation(shape: Shape): string {
  switch (shape.kind) {
    case 'text':
      return shape.nonEmpty ? 'non-empty text' : 'text';
    case 'number':
      return 'a number';
    case 'amount':
      return 'a number or numeric text';
    case 'boolean':
      return 'true or false';
    case 'dateTime':
      return 'an ISO 8601 date-time';
    case 'map':
    case 'record':
      return 'an object';
    case 'list':
      return 'a list';
    case 'either':
      return shape.options.map(expectation).join(' or ');
    case 'fallback':
      return `${expectation(shape.shape)}, or nothing`;
    case 'warnIfNull':
      return shape.sibling
        ? `${expectation(shape.shape)}, or its fallback ${shape.sibling}`
        : expectation(shape.shape);
    case 'unread':
      return 'anything';
  }
}

const SHOWN_TEXT = 30;

/** What came, in a few words; a secret's content is never shown. */
export function describeValue(value: unknown, isSecret = false): string {
  if (value === undefined) return 'nothing (the member is absent)';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    if (isSecret) return `text of ${value.length} characters`;
    const shown = value.length > SHOWN_TEXT ? `${value.slice(0, SHOWN_TEXT)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function memberPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function holds(value: unknown, shape: Shape): boolean {
  return checkShape(value, shape).length === 0;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Every place where `value` is not what `shape` says the app reads; empty when it is. `parent`
 * is the record that holds `value`, where a fallback member is looked for.
 */
export function checkShape(
  value: unknown,
  shape: Shape,
  path = '',
  parent?: Record<string, unknown>,
): Mismatch[] {
  const mismatch = (isSecret = false): Mismatch[] => [
    { path, expected: expectation(shape), got: describeValue(value, isSecret) },
  ];
  switch (shape.kind) {
    case 'text':
      if (typeof value !== 'string' || (shape.nonEmpty && value === '')) {
        return mismatch(shape.secret);
      }
      return [];
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : mismatch();
    case 'amount':
      return (typeof value === 'number' && Number.isFinite(value)) || isNumericText(value)
        ? []
        : mismatch();
    case 'boolean':
      return typeof value === 'boolean' ? [] : mismatch();
    case 'dateTime':
      return parseDateTime(value) ? [] : mismatch();
    case 'map':
      return isObject(value) ? [] : mismatch();
    case 'either':
      return shape.options.some((option) => holds(value, option)) ? [] : mismatch();
    case 'list':
      if (!Array.isArray(value)) return mismatch();
      return value.flatMap((entry, index) => checkShape(entry, shape.of, `${path}[${index}]`));
    case 'record':
      if (!isObject(value)) return mismatch();
      return Object.entries(shape.members).flatMap(([key, member]) =>
        checkShape(value[key], member, memberPath(path, key), value),
      );
    case 'fallback': {
      const fallsBack =
        shape.when === 'null' ? value === undefined || value === null : isEmptyValue(value);
      return fallsBack ? [] : checkShape(value, shape.shape, path);
    }
    case 'warnIfNull': {
      if (!isAbsent(value)) return checkShape(value, shape.shape, path);
      if (shape.sibling && isAbsent(parent?.[shape.sibling])) return mismatch();
      return [
        {
          path,
          expected: `${expectation(shape.shape)}; without it ${shape.fallback}`,
          got: describeValue(value),
          severity: 'warn',
        },
      ];
    }
    case 'unread':
      return [];
  }
}
