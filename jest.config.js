module.exports = {
  preset: '@react-native/jest-preset',
  resolver: '<rootDir>/jest/resolver.js',
  // Output that is not a terminal (CI, a log file) gets the summary and the failures, not a line
  // for every file.
  reporters: [
    process.stdout.isTTY ? 'default' : ['summary', { summaryThreshold: 0 }],
    '<rootDir>/jest/summaryReporter.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testEnvironment: '<rootDir>/jest/environment.js',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.js',
    '<rootDir>/bench/**/*.test.js',
    '<rootDir>/web/**/*.test.ts',
    '<rootDir>/drills/**/*.test.ts?(x)',
  ],
  // Whole-root tests with real local servers: on a fresh checkout the first test of a file also
  // pays for transforming React Native, which under a full parallel run can pass 5 s.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|react-native-url-polyfill|@noble)/)',
  ],
};
