import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { errorBody } from '../http/errors.js';
import type { Settings } from '../settings.js';
import { androidDocument, appleDocument } from './schemas.js';

/** The path of invite links, which the installed phone apps open instead of the browser. */
export const APP_LINK_PATH = '/tabs/*/invite-links/*';

export function appleAppSiteAssociation(settings: Settings) {
  if (!settings.APPLE_TEAM_ID) return undefined;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.APPLE_TEAM_ID}.${settings.IOS_BUNDLE_ID}`],
          components: [{ '/': APP_LINK_PATH }],
        },
      ],
    },
  };
}

export function androidAssetLinks(settings: Settings) {
  if (settings.ANDROID_SHA256_CERT_FINGERPRINTS.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.ANDROID_PACKAGE,
        sha256_cert_fingerprints: settings.ANDROID_SHA256_CERT_FINGERPRINTS.map((fingerprint) =>
          fingerprint.toUpperCase(),
        ),
      },
    },
  ];
}

/**
 * The files that let iOS and Android hand invite links to the installed app. Both systems fetch
 * them without following redirects and insist on JSON; unset settings answer 404 rather than
 * the web app's page.
 */
export const wellKnownRoutes: FastifyPluginAsyncZod = async (app) => {
  const apple = '/.well-known/apple-app-site-association';
  const android = '/.well-known/assetlinks.json';
  const appleAnswer = appleAppSiteAssociation(app.settings);
  const androidAnswer = androidAssetLinks(app.settings);
  app.get(apple, { schema: { response: { 200: appleDocument } } }, async (_request, reply) =>
    appleAnswer ? sendDocument(reply, appleAnswer) : notFound(reply, apple),
  );
  app.get(android, { schema: { response: { 200: androidDocument } } }, async (_request, reply) =>
    androidAnswer ? sendDocument(reply, androidAnswer) : notFound(reply, android),
  );
};

const sendDocument = <T>(reply: FastifyReply, document: T) =>
  reply.type('application/json').header('cache-control', 'public, max-age=3600').send(document);

const notFound = (reply: FastifyReply, path: string) =>
  reply.status(404).send(errorBody(404, `Route GET ${path} not found.`));
