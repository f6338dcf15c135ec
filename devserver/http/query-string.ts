/** Set on a parsed query that cannot be read as sent: what is wrong, naming the field. */
const FAULT = Symbol('query fault');

export type ParsedQuery = Record<string, string | string[]> & { [FAULT]?: string };

/** Why the query cannot be taken, e.g. "q is not valid percent-encoded text", or null. */
export function queryFault(query: unknown): string | null {
  return (query as ParsedQuery | null | undefined)?.[FAULT] ?? null;
}

/** Names a field in a message without echoing a huge or unreadable key. */
function fieldName(key: string): string {
  const printable = Array.from(key, (char) => (char < ' ' || char === '\x7f' ? '?' : char)).join(
    '',
  );
  return printable.length > 100 ? `${printable.slice(0, 100)}…` : printable;
}

/**
 * Reads query strings as the app's client writes them: `id[0]=a&id[1]=b`, `id[]=a`,
 * plain repeats `id=a&id=b` (all lists) and single `id=a` (text).
 * A key or value that cannot be percent-decoded, or that holds a NUL, is never dropped or cut
 * short: the query is marked with the fault, which `queryFault` reads and the server refuses.
 */
export function parseQueryString(input: string): ParsedQuery {
  const result: ParsedQuery = Object.create(null);
  const indexed = new Map<string, [number, string][]>();
  for (const part of input.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq === -1 ? part : part.slice(0, eq);
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    const key = decode(rawKey);
    const value = decode(rawValue);
    if (key === null || value === null || key.includes('\0') || value.includes('\0')) {
      if (result[FAULT] !== undefined) continue;
      const name = fieldName(key ?? rawKey);
      result[FAULT] =
        key === null || value === null
          ? `${name} is not valid percent-encoded text`
          : `${name} must not contain a NUL character`;
      continue;
    }
    const list = /^([^[\]]+)\[(\d*)\]$/.exec(key);
    if (list) {
      const [, name, index] = list;
      const entries = indexed.get(name) ?? [];
      entries.push([index === '' ? Number.MAX_SAFE_INTEGER : Number(index), value]);
      indexed.set(name, entries);
      continue;
    }
    if (isUnsafe(key)) continue;
    const existing = result[key];
    if (existing === undefined) result[key] = value;
    else result[key] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  for (const [name, entries] of indexed) {
    if (isUnsafe(name)) continue;
    const values = entries.sort((a, b) => a[0] - b[0]).map(([, value]) => value);
    const existing = result[name];
    const before = existing === undefined ? [] : Array.isArray(existing) ? existing : [existing];
    result[name] = [...before, ...values];
  }
  return result;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function isUnsafe(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}
