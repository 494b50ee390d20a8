import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Bundles and assets carry a hash of their content in their name: a changed file gets a new
// name, so browsers may keep these for good. The rest (index.html, the manifest) is revalidated
// with its ETag on every use.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const contentHashed = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

const cacheControlFor = (path: string) =>
  contentHashed.test(path.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : 'no-cache';

export const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * Serves the built web app from `webDir`. Answers whether a build was found; without one,
 * pages say how to build it.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const root = resolve(webDir);
  const built = existsSync(join(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      dotfiles: 'ignore',
      allowedPath: (pathName) => !isApiPath(pathName),
      // The web build writes .br and .gz copies beside each file that compresses.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlFor(path));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) => sendNotBuiltPage(reply));
  }
  return built;
}

/** Deep links (paths without a file extension) get the app's page; the app routes them. */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (isApiPath(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export function sendAppPage(reply: FastifyReply, built: boolean) {
  if (!built) return sendNotBuiltPage(reply);
  return reply.sendFile('index.html');
}

function sendNotBuiltPage(reply: FastifyReply) {
  return reply
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html><head><meta charset="utf-8"><title>Ravelo</title></head><body>' +
        '<h1>Ravelo API server</h1><p>The web app has not been built yet. Build it with ' +
        '<code>npm run build -w mobile</code> (or start everything with <code>npm start</code>), ' +
        'then reload this page. The API answers under <code>/api</code>.</p></body></html>',
    );
}
