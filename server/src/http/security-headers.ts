import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * What the web app needs and no more: its scripts, styles, fonts and requests from its own
 * origin, no inline script. react-native-web writes its styles into <style> elements at run
 * time, hence inline styles. The animation player is WebAssembly whose generated glue builds
 * its call wrappers with the Function constructor, hence 'unsafe-eval' (it also covers
 * compiling the WebAssembly); without it the player fails and falls back to a CDN. Nobody may
 * frame the app, and no page sends a referrer: an invite link's address must not travel with
 * the requests it starts.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'", "'unsafe-eval'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * helmet's standard set for these options. They are the same on every answer, so they are
 * worked out once: running helmet's middleware per request costs more than the API's own work.
 */
function standardHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** The standard security headers on every answer, API and web app alike. */
export function securityHeaders(app: FastifyInstance) {
  const headers = standardHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
