import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

/** The standard security headers on every answer, API and web app alike. */
export async function securityHeaders(app: FastifyInstance) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
