// Mutation testing of the trust-critical modules: `npm run mutate` (scripts/mutate.js) runs it one
// module group at a time; `npx stryker run` runs every group at once. Not part of `npm test` or
// CI: a full run takes minutes. docs/testing.md says when to run it and how to read a survivor.
'use strict';

const { GROUPS, testMatchOf } = require('./scripts/mutationGroups');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  packageManager: 'npm',
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  mutate: GROUPS.flatMap(group => group.modules),
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // The project's own set-up, narrowed to the guarding tests. Stryker wraps the test environment
    // and resolves its name itself, without Jest's <rootDir>. The sandbox lies under build/, so
    // only the project's own build/ is left out.
    config: {
      testEnvironment: './jest/environment.js',
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/build/'],
      testMatch: testMatchOf(GROUPS.flatMap(group => group.tests)),
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // The machine is shared: a few test processes, not one per core.
  concurrency: 4,
  // Tests with local servers and timers: a planted fault that hangs one is reported as a time-out.
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'build/mutation/index.html' },
  jsonReporter: { fileName: 'build/mutation/report.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: 'build/mutation/sandbox',
  // Built output and earlier reports stay out of the sandbox.
  ignorePatterns: ['/build'],
  thresholds: { high: 95, low: 85, break: null },
};
