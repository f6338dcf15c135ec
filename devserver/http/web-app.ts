import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const API_PREFIXES = ['/store/', '/dev/', '/razorpay/', '/media/', '/auth/', '/admin/'];

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

const MISSING_BUILD = `<!doctype html><html><head><meta charset="utf-8"><title>Velmora Pharma</title></head>
<body style="font-family:system-ui;padding:32px"><h1>Velmora Pharma local backend</h1>
<p>The API is running, but there is no web build to serve yet. Run <code>npm start</code>,
which builds the app into <code>dist/</code> before starting the server.</p></body></html>`;

/**
 * Serves the web build at / with every other unknown GET answered by index.html, so that
 * reloading an app address works; API paths and missing files answer a JSON 404 instead.
 */
export async function installWebApp(app: FastifyInstance, webRoot: string | null): Promise<void> {
  const index = webRoot ? path.join(webRoot, 'index.html') : null;
  const hasBuild = index !== null && fs.existsSync(index);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webRoot!,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isFile = /\.[A-Za-z0-9]+$/.test(path);
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      !isFile
    ) {
      reply.header('cache-control', 'no-cache');
      if (hasBuild) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(MISSING_BUILD);
    }
    return reply.code(404).send({ message: `Route ${request.method} ${path} not found` });
  });
}
