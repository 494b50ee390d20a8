import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Settings } from '../settings.js';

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
export const wellKnownRoutes: FastifyPluginAsync = async (app) => {
  const documents: Record<string, unknown> = {
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(app.settings),
    '/.well-known/assetlinks.json': androidAssetLinks(app.settings),
  };
  for (const [path, document] of Object.entries(documents)) {
    app.get(path, async (_request, reply) => sendDocument(reply, path, document));
  }
};

function sendDocument(reply: FastifyReply, path: string, document: unknown) {
  if (document === undefined) {
    return reply.status(404).send({ statusCode: 404, message: `Route GET ${path} not found.` });
  }
  return reply
    .type('application/json')
    .header('cache-control', 'public, max-age=3600')
    .send(JSON.stringify(document));
}
