/**
 * Reads query strings as the app's client writes them: `id[0]=a&id[1]=b`, `id[]=a`,
 * plain repeats `id=a&id=b` (all lists) and single `id=a` (text).
 */
export function parseQueryString(input: string): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = Object.create(null);
  const indexed = new Map<string, [number, string][]>();
  for (const part of input.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq === -1 ? part : part.slice(0, eq);
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    const key = decode(rawKey);
    const value = decode(rawValue);
    if (key === null || value === null) continue;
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
