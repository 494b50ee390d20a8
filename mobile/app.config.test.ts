/** @jest-environment node */
import { addMailQuery, appConfig, BUILD_SETTINGS, type BuildEnv } from './app.config';
import eas from './eas.json';

/**
 * The two settings an installable build requires; rows that spread them can then override one with
 * a bad value.
 */
const addresses = {
  EXPO_PUBLIC_API_BASE_URL: 'https://ravelo.example.com/api',
  EXPO_PUBLIC_WEB_APP_URL: 'https://ravelo.example.com',
};
/**
 * No platform is named, so a row has to add EAS_BUILD_PLATFORM where the iOS-only rule matters.
 */
const easBuild = { EAS_BUILD: 'true', EAS_PROJECT_ID: 'project-1' };

describe('the build settings', () => {
  // Each row gives an environment and the starts of the problems expected, in the order they are
  // reported. An environment that marks no native build passes even when empty.
  // RAVELO_NATIVE_BUILD "1" names no platform, so the build may be for iOS and the iOS client id
  // is asked for; only a build known to be for Android is spared.
  test.each<[string, BuildEnv, string[]]>([
    ['an offline export without settings', {}, []],
    ['an offline export with Google half set up', { GOOGLE_WEB_CLIENT_ID: 'web' }, []],
    ['a local build with both addresses', { RAVELO_NATIVE_BUILD: '1', ...addresses }, []],
    [
      'a local build without settings',
      { RAVELO_NATIVE_BUILD: '1' },
      ['EXPO_PUBLIC_API_BASE_URL is missing', 'EXPO_PUBLIC_WEB_APP_URL is missing'],
    ],
    [
      'a local build with empty settings',
      { RAVELO_NATIVE_BUILD: '1', EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_WEB_APP_URL: '' },
      ['EXPO_PUBLIC_API_BASE_URL is missing', 'EXPO_PUBLIC_WEB_APP_URL is missing'],
    ],
    [
      'a local build with an address that is no URL',
      { RAVELO_NATIVE_BUILD: '1', ...addresses, EXPO_PUBLIC_API_BASE_URL: 'ravelo.example.com' },
      ['EXPO_PUBLIC_API_BASE_URL: must be an http(s) URL'],
    ],
    [
      'an EAS build without its project',
      { EAS_BUILD: 'true', ...addresses },
      ['EAS_PROJECT_ID is missing'],
    ],
    ['an EAS build with its settings', { ...easBuild, ...addresses }, []],
    [
      'an iOS build with Google set up but no iOS client id',
      { ...easBuild, EAS_BUILD_PLATFORM: 'ios', ...addresses, GOOGLE_WEB_CLIENT_ID: 'web' },
      ['GOOGLE_IOS_CLIENT_ID is missing'],
    ],
    [
      'an Android build with Google set up, which needs no iOS client id',
      { ...easBuild, EAS_BUILD_PLATFORM: 'android', ...addresses, GOOGLE_WEB_CLIENT_ID: 'web' },
      [],
    ],
    [
      'a local build of either platform with Google set up but no iOS client id',
      { RAVELO_NATIVE_BUILD: '1', ...addresses, GOOGLE_WEB_CLIENT_ID: 'web' },
      ['GOOGLE_IOS_CLIENT_ID is missing'],
    ],
  ])('%s', (_case, env, named) => {
    if (named.length === 0) {
      expect(() => appConfig(env)).not.toThrow();
      return;
    }
    // Stays empty if nothing is thrown; the list below is then empty too and does not match the
    // expected problems.
    let message = '';
    try {
      appConfig(env);
    } catch (error) {
      message = (error as Error).message;
    }
    // The first line is the heading and is dropped. The lengths must agree as well, so an
    // unexpected extra problem fails the row. Matching by part allows for the indent and the
    // explanation after each start.
    expect(message.split('\n').slice(1)).toEqual(
      named.map((start) => expect.stringContaining(start)),
    );
  });
});

describe('the configuration', () => {
  // Plugins are listed as bare names or as pairs of name and options; this one is a pair when
  // present, and undefined is returned when it was left out.
  const googlePlugin = (env: BuildEnv) =>
    appConfig(env).plugins?.find(
      (plugin) =>
        Array.isArray(plugin) && plugin[0] === '@react-native-google-signin/google-signin',
    );

  test('Google sign-in is set up on iOS only with its client id, whose reverse is a URL scheme', () => {
    expect(googlePlugin({})).toBeUndefined();
    // The id is split at its dots and reversed, so "123-abc" moves from first to last while its
    // hyphen stays.
    expect(googlePlugin({ GOOGLE_IOS_CLIENT_ID: '123-abc.apps.googleusercontent.com' })).toEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.123-abc' },
    ]);
  });

  test('invite links under the web app open the app', () => {
    const config = appConfig({ RAVELO_NATIVE_BUILD: '1', ...addresses });
    // The domain is the bare host name, without the scheme or a path.
    expect(config.ios?.associatedDomains).toEqual(['applinks:ravelo.example.com']);
    expect(config.android?.intentFilters?.[0].data).toEqual([
      { scheme: 'https', host: 'ravelo.example.com', pathPattern: '/tabs/.*/invite-links/.*' },
    ]);
  });

  test('iOS may ask whether a mail app is there, and unused Android permissions are removed', () => {
    // An empty environment is enough, as it marks no native build and so requires no settings.
    const config = appConfig({});
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['mailto']);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  type Manifest = { queries?: { intent: object[] }[] };
  test.each<[string, Manifest]>([
    ['without queries', {}],
    [
      'with the template’s web query',
      { queries: [{ intent: [{ data: [{ $: { 'android:scheme': 'https' } }] }] }] },
    ],
  ])('the Android manifest %s declares mail links, once', (_case, manifest) => {
    // addMailQuery returns a new manifest and leaves its argument alone; the count below relies on
    // this, because it compares with the original `manifest`.
    const declared = addMailQuery(manifest);
    const intents = declared.queries?.[0].intent ?? [];
    expect(intents.at(-1)).toEqual({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'mailto' } }],
    });
    // The mail intent joins the first `queries` entry: 0 + 1 without queries, 1 + 1 with the web
    // query, which is therefore kept.
    expect(intents.length).toBe((manifest.queries?.[0].intent.length ?? 0) + 1);
    // A second run finds the mail scheme already declared and adds nothing, so applying the plugin
    // to an existing manifest does not pile up entries.
    expect(addMailQuery(declared)).toEqual(declared);
  });
});

test.each(['development', 'preview', 'production'] as const)(
  'the EAS profile "%s" names every build setting',
  (name) => {
    type Profile = { extends?: string; env?: Record<string, string> };
    const profiles = eas.build as Record<string, Profile>;
    // Follows `extends` up to the root profile and spreads the parent first, so a profile's own
    // values win over inherited ones.
    const envOf = (profile: Profile): Record<string, string> => ({
      ...(profile.extends ? envOf(profiles[profile.extends]) : {}),
      ...profile.env,
    });
    // Compares names, not values, and allows extra ones. A setting added to BUILD_SETTINGS
    // therefore has to be named in these three profiles, directly or by inheritance.
    expect(Object.keys(envOf(profiles[name]))).toEqual(expect.arrayContaining([...BUILD_SETTINGS]));
  },
);
