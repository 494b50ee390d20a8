const path = require('node:path');

// Libraries shipped untranspiled (ES modules, JSX, Flow) must pass through Babel.
const transpiled = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@react-native-google-signin',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@rneui',
  '@lottiefiles',
  'lottie-react-native',
  '@tanstack',
  // msw's ES-module-only dependencies
  'rettime',
  'until-async',
  '@open-draft',
];

// Google sign-in's own stand-in for its native module; its exports map hides the path.
const googleSigninMock = path.join(
  path.dirname(require.resolve('@react-native-google-signin/google-signin')),
  '../../jest/build/jest/setup.js',
);

const shared = {
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: [googleSigninMock, '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  transformIgnorePatterns: [`node_modules/(?!(${transpiled.join('|')}))`],
  // Babel turns the ES-module-only packages among them into CommonJS.
  transform: { '\\.mjs$': 'babel-jest' },
  moduleNameMapper: {
    '\\.(wasm|ttf|otf)$': '<rootDir>/jest/fileStub.js',
    // As in tsconfig.json's paths, which Metro follows too.
    '^@rneui/themed$': '<rootDir>/src/ui/elementKit.ts',
    // msw's package map hides its Node build from the react-native export condition.
    '^msw/node$': path.join(path.dirname(require.resolve('msw/package.json')), 'lib/node/index.js'),
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

// Tests run as iOS; files named *.native.test.* or *.android.test.* run as Android as well,
// so that platform files are tested on each platform they serve.
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.android\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.{native,android}.test.[jt]s?(x)'],
    },
  ],
};
