/*
 * Checks over real HTTP the two documents that link phone apps to the site, using one server with
 * the app settings filled in and one without them. Both servers start once and are shared, which
 * works because the tests only send GET requests. Expected values are written out literally rather
 * than taken from the route code.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

/**
 * Gives 32 hex pairs, "00:01:" up to "1f", in lower case, so the upper-case expectation below
 * proves that the route converts them.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const PATHS = ['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json'];

describe('app link files', () => {
  let configured: TestServer;
  let bare: TestServer;
  beforeAll(async () => {
    configured = await startTestServer({
      settings: {
        APPLE_TEAM_ID: 'ABCDE12345',
        IOS_BUNDLE_ID: 'com.example.ravelo',
        ANDROID_PACKAGE: 'com.example.ravelo.android',
        ANDROID_SHA256_CERT_FINGERPRINTS: [FINGERPRINT],
      },
    });
    bare = await startTestServer();
  });
  afterAll(async () => {
    await configured.close();
    await bare.close();
  });

  // Redirects are not followed, so one would fail the status check instead of passing on the
  // strength of its target.
  const get = (server: TestServer, path: string) =>
    fetch(`${server.url}${path}`, { redirect: 'manual' });

  test('are JSON, served in place, from the settings', async () => {
    // The destructuring relies on the order of PATHS: Apple first, Android second.
    const [apple, android] = await Promise.all(PATHS.map((path) => get(configured, path)));
    for (const response of [apple, android]) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json(;|$)/);
    }
    expect(await apple.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.example.ravelo'],
            components: [{ '/': '/tabs/*/invite-links/*' }],
          },
        ],
      },
    });
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.ravelo.android',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  test('answer 404, not the web app, when their settings are unset', async () => {
    for (const path of PATHS) {
      const response = await get(bare, path);
      expect(response.status).toBe(404);
      // Parsing the body as JSON with these fields tells the API's error from an HTML page.
      expect(await response.json()).toMatchObject({ statusCode: 404, code: 'not_found' });
    }
  });
});
