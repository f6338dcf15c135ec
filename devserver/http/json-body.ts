import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

function dropUnsafeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

// With the u flag a surrogate pair is one code point outside this range: only lone halves match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function member(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

/**
 * The first field whose text, or whose name, holds half of a surrogate pair ("notes",
 * "items[0].note"), or null. Such text cannot be stored or sent on as UTF-8.
 */
export function loneSurrogateField(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path || 'body' : null;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      const found = loneSurrogateField(value[index], `${path}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) {
      if (LONE_SURROGATE.test(key)) return member(path, key.replace(/[\uD800-\uDFFF]/gu, '\uFFFD'));
      const found = loneSurrogateField(entry, member(path, key));
      if (found) return found;
    }
  }
  return null;
}

/**
 * JSON bodies, where an empty body reads as {}: the app's client sends
 * "content-type: application/json" also on requests that carry no body. Text with a lone
 * surrogate is refused, naming the field, rather than stored as replacement characters.
 */
export function installJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, {});
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text, dropUnsafeKeys);
      } catch {
        done(badRequest('The request body is not valid JSON'), undefined);
        return;
      }
      const field = loneSurrogateField(parsed);
      if (field) {
        done(badRequest(`${field} must not contain a lone surrogate`), undefined);
        return;
      }
      done(null, parsed);
    },
  );
}
