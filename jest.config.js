// Unit and component tests. Browser tests have their own config (jest.e2e.config.js).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-router',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'firebase',
  '@firebase',
  'nitro-core',
  '@noble',
  'parse5',
  'entities',
  'sp-react-native-in-app-updates',
  '@notifee',
  'standard-navigation',
  'vaul',
  '@radix-ui/.*',
  '@noble/hashes',
  // linkedom's CommonJS build requires these, which ship as ES modules only. linkedom and its
  // parser (htmlparser2) ship CommonJS and stay untransformed: Babel's output of the parser runs
  // some thirty times slower.
  'css-select',
  'css-what',
  'nth-check',
  'boolbase',
  'domutils',
  'domhandler',
  'domelementtype',
  'dom-serializer',
  'cssomnom',
];

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/config/**/*.test.ts', '<rootDir>/demo-server/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join("|")}))`],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  globalSetup: '<rootDir>/jest/property_seed.ts',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // tsconfig points the types at the React Native build; the runtime must follow it too.
    '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
  },
  // A backstop for a test that hangs, not a bound on how long one may take: with an empty cache the
  // first test of a file also pays for transforming React Native and the router, which on a busy
  // machine runs past any short limit.
  testTimeout: 120000,
};
