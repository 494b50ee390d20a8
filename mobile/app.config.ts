import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The build settings, as the environment holds them; an empty value counts as unset. */
export type BuildEnv = Record<string, string | undefined>;

const APP_ID = 'app.ravelo.mobile';
const images = './src/assets/images';

// What each build setting is, for the message that names a missing one.
const REQUIRED = {
  EXPO_PUBLIC_API_BASE_URL: 'the API the app talks to, e.g. https://ravelo.example.com/api',
  EXPO_PUBLIC_WEB_APP_URL: 'the web app, e.g. https://ravelo.example.com (invite and app links)',
} as const;

/** Every setting the configuration reads (eas.json's profiles name each). */
export const BUILD_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_WEB_APP_URL',
  'IOS_BUNDLE_ID',
  'ANDROID_PACKAGE',
  'GOOGLE_IOS_CLIENT_ID',
  'GOOGLE_WEB_CLIENT_ID',
  'EAS_PROJECT_ID',
] as const;
type BuildSetting = (typeof BUILD_SETTINGS)[number];

type NativeBuild = { platform: 'ios' | 'android' | undefined; eas: boolean } | undefined;

/**
 * A build of an installable app: EAS sets EAS_BUILD (and EAS_BUILD_PLATFORM); a local build sets
 * RAVELO_NATIVE_BUILD (1, or the platform). The offline exports and `expo start` set neither.
 */
function nativeBuildOf(env: BuildEnv): NativeBuild {
  const eas = env.EAS_BUILD === 'true' || env.EAS_BUILD === '1';
  const local = env.RAVELO_NATIVE_BUILD;
  if (!eas && (!local || local === '0')) return undefined;
  const platform = env.EAS_BUILD_PLATFORM || local;
  return { eas, platform: platform === 'ios' || platform === 'android' ? platform : undefined };
}

const isWebAddress = (text: string) => {
  try {
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
};

/** What is wrong with the settings of this build, one line per setting; none outside builds. */
function buildSettingProblems(env: BuildEnv): string[] {
  const build = nativeBuildOf(env);
  if (!build) {
    const url = env.EXPO_PUBLIC_WEB_APP_URL;
    return url && !isWebAddress(url) ? ['EXPO_PUBLIC_WEB_APP_URL: must be an http(s) URL'] : [];
  }
  const problems = Object.entries(REQUIRED).map(([name, meaning]) => {
    const value = env[name];
    if (!value) return `${name} is missing: ${meaning}`;
    return isWebAddress(value) ? undefined : `${name}: must be an http(s) URL (${meaning})`;
  });
  if (build.eas && !env.EAS_PROJECT_ID) problems.push('EAS_PROJECT_ID is missing: the EAS project');
  // Google sign-in set up (a web client id) but an iOS build without its iOS client id would
  // simply lack the button: more likely a forgotten setting than a choice.
  if (build.platform !== 'android' && env.GOOGLE_WEB_CLIENT_ID && !env.GOOGLE_IOS_CLIENT_ID) {
    problems.push(
      'GOOGLE_IOS_CLIENT_ID is missing: Google sign-in is configured (GOOGLE_WEB_CLIENT_ID), and iOS needs its own client id',
    );
  }
  return problems.filter((problem): problem is string => !!problem);
}

type ManifestQueries = { queries?: { intent?: object[] }[] };

// React Native opens and probes addresses with a VIEW intent; since Android 11 an app sees only
// the handlers of what its manifest declares, so without this no mail app is found.
export function addMailQuery<T extends ManifestQueries>(manifest: T): T {
  const mailIntent = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'mailto' } }],
  };
  const [first = {}, ...rest] = manifest.queries ?? [];
  if (JSON.stringify(first.intent ?? []).includes('"mailto"')) return manifest;
  return {
    ...manifest,
    queries: [{ ...first, intent: [...(first.intent ?? []), mailIntent] }, ...rest],
  };
}

const mailQueryPlugin: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const { manifest } = manifestConfig.modResults;
    manifestConfig.modResults.manifest = addMailQuery(
      manifest as ManifestQueries & typeof manifest,
    );
    return manifestConfig;
  });

/** The app's configuration for the given build settings; throws naming a missing one. */
export function appConfig(env: BuildEnv): ExpoConfig {
  const setting = (name: BuildSetting) => env[name] || undefined;
  const problems = buildSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The phone build lacks settings (see README, "Phone apps"):\n  ${problems.join('\n  ')}`,
    );
  }
  const googleIosClientId = setting('GOOGLE_IOS_CLIENT_ID');
  const googleWebClientId = setting('GOOGLE_WEB_CLIENT_ID');
  const webAppUrl = setting('EXPO_PUBLIC_WEB_APP_URL');

  // Invite links under the web app's address open the installed app (the server publishes the
  // matching apple-app-site-association and assetlinks.json).
  const webApp = webAppUrl ? new URL(webAppUrl) : undefined;
  const inviteLinks = webApp && {
    ios: [`applinks:${webApp.hostname}`],
    android: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          {
            scheme: webApp.protocol.replace(':', ''),
            host: webApp.hostname,
            pathPattern: '/tabs/.*/invite-links/.*',
          },
        ],
      },
    ],
  };

  // Google's iOS sign-in returns to the app through its client id reversed, as a URL scheme.
  const googleIosUrlScheme = googleIosClientId?.split('.').reverse().join('.');

  return mailQueryPlugin({
    name: 'Ravelo',
    slug: 'ravelo',
    scheme: 'ravelo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: `${images}/app-icon.png`,
    ios: {
      bundleIdentifier: setting('IOS_BUNDLE_ID') ?? APP_ID,
      supportsTablet: false,
      usesAppleSignIn: true,
      associatedDomains: inviteLinks?.ios,
      config: { usesNonExemptEncryption: false },
      // Without it iOS answers that no app opens mail links, mail app or not.
      infoPlist: { LSApplicationQueriesSchemes: ['mailto'] },
    },
    android: {
      package: setting('ANDROID_PACKAGE') ?? APP_ID,
      intentFilters: inviteLinks?.android,
      adaptiveIcon: {
        foregroundImage: `${images}/adaptive-icon.png`,
        monochromeImage: `${images}/adaptive-icon-monochrome.png`,
        backgroundColor: '#ffffff',
      },
      // The template and the libraries ask for these; the app draws no overlay, does not
      // vibrate and keeps its files in its own storage.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ravelo',
      themeColor: '#ff7f50',
      favicon: `${images}/icon.png`,
    },
    plugins: [
      'expo-secure-store',
      'expo-screen-orientation',
      'expo-font',
      'expo-apple-authentication',
      [
        'expo-splash-screen',
        {
          image: `${images}/ravelo-logo-with-name.png`,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          dark: { image: `${images}/ravelo-logo-with-name-white.png`, backgroundColor: '#1e1e1e' },
        },
      ],
      // Without an iOS client id the app leaves the Google button out on iOS; Android needs none.
      ...(googleIosUrlScheme
        ? [
            ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [
              string,
              object,
            ],
          ]
        : []),
    ],
    extra: {
      googleSignin: { iosClientId: googleIosClientId, webClientId: googleWebClientId },
      ...(setting('EAS_PROJECT_ID') ? { eas: { projectId: setting('EAS_PROJECT_ID') } } : {}),
    },
  });
}

// Read when the app is built (EAS or `npx expo run:*`) and by `expo start` and `expo export`;
// only the builds of installable apps need the settings: the web learns its addresses from the
// page, and the offline exports only check that the bundles build.
export default () => appConfig(process.env);
