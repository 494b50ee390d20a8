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
  moduleNameMapper: { '\\.(wasm|ttf|otf)$': '<rootDir>/jest/fileStub.js' },
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
