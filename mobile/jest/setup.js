/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keychain / keystore as an in-memory map, with the platform's key rule.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  const check = (key) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`Invalid secure store key: ${key}`);
  };
  return {
    __items: items,
    getItemAsync: jest.fn(async (key) => (check(key), items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => (check(key), void items.set(key, value))),
    deleteItemAsync: jest.fn(async (key) => (check(key), void items.delete(key))),
  };
});

// The preset installs a stubbed native fetch; the tests' fake API server (src/test/fakeApi, msw)
// answers Node's own instead.
globalThis.fetch = globalThis.__nodeFetch;
jest.mock('../src/api/config', () => require('../src/test/apiConfig').apiConfig);

// The native random source as Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// The preset's native constants report React Native 1000.0.0, whose minor version the element
// kit's tooltip takes for a release older than 0.65; report the installed one.
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const { getConstants } = NativeModules.PlatformConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...getConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The preset's stand-in for the native view lacks its commands, which an Android ripple sends as
// a press begins.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// Jest lays nothing out: FlashList gets the sizes a phone's screen would give it (the list a
// 400 × 900 window, each row 100 high), so that it draws only what that screen would show.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screen = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(screen),
    measureFirstChildLayout: jest.fn(screen),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
  };
});
