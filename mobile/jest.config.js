// Libraries shipped untranspiled (ES modules, JSX, Flow) must pass through Babel.
const transpiled = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@rneui',
  '@lottiefiles',
  'lottie-react-native',
  '@tanstack',
];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  transformIgnorePatterns: [`node_modules/(?!(${transpiled.join('|')}))`],
  moduleNameMapper: {
    '\\.(wasm|ttf|otf)$': '<rootDir>/jest/fileStub.js',
    // As in tsconfig.json's paths, which Metro follows too.
    '^@rneui/themed$': '<rootDir>/src/ui/elementKit.ts',
  },
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
