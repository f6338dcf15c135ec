import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

function dropUnsafeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

/**
 * JSON bodies, where an empty body reads as {}: the app's client sends
 * "content-type: application/json" also on requests that carry no body.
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
      try {
        done(null, JSON.parse(text, dropUnsafeKeys));
      } catch {
        done(badRequest('The request body is not valid JSON'), undefined);
      }
    },
  );
}
