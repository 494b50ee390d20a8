import type { ExpoConfig } from 'expo/config';

// Build settings, read when the app is built (EAS or `npx expo run:*`); none is required for
// the web build, which learns its addresses from the page.
const env = process.env;
const APP_ID = 'app.ravelo.mobile';
const iosBundleId = env.IOS_BUNDLE_ID || APP_ID;
const androidPackage = env.ANDROID_PACKAGE || APP_ID;
const googleIosClientId = env.GOOGLE_IOS_CLIENT_ID || undefined;
const googleWebClientId = env.GOOGLE_WEB_CLIENT_ID || undefined;

// Invite links under the web app's address open the installed app (the server publishes the
// matching apple-app-site-association and assetlinks.json).
const webApp = env.EXPO_PUBLIC_WEB_APP_URL ? new URL(env.EXPO_PUBLIC_WEB_APP_URL) : undefined;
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

const images = './src/assets/images';

const config: ExpoConfig = {
  name: 'Ravelo',
  slug: 'ravelo',
  scheme: 'ravelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: `${images}/app-icon.png`,
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    usesAppleSignIn: true,
    associatedDomains: inviteLinks?.ios,
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: androidPackage,
    intentFilters: inviteLinks?.android,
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
    // Without an iOS client id the button stays but cannot sign in on iOS; Android needs none.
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
    ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
  },
};

export default config;
