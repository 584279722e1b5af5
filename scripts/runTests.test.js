/** @jest-environment node */
const { combine } = require('./run-tests');

// npm test's closing count over Jest and the JVM tests.
test.each([
  [
    'both pass',
    [
      { status: 0, counts: { passed: 10, failed: 0 } },
      { status: 0, counts: { passed: 3, failed: 0 } },
    ],
    { passed: 13, failed: 0 },
  ],
  [
    'failures add up',
    [
      { status: 1, counts: { passed: 8, failed: 2 } },
      { status: 1, counts: { passed: 2, failed: 1 } },
    ],
    { passed: 10, failed: 3 },
  ],
  [
    'a run that stops before counting is one failure',
    [
      { status: 0, counts: { passed: 10, failed: 0 } },
      { status: 1, counts: null },
    ],
    { passed: 10, failed: 1 },
  ],
  [
    'a failing run whose counts show none failed is one failure',
    [
      { status: 1, counts: { passed: 10, failed: 0 } },
      { status: 0, counts: { passed: 3, failed: 0 } },
    ],
    { passed: 13, failed: 1 },
  ],
])('%s', (_, results, expected) => {
  // In the null-counts row, the stopped run adds nothing to either sum and its non-zero status
  // then adds one, giving 10 passed and 1 failed. In "failures add up" both runs already count
  // failures, so their statuses add none: 2 + 1 stays 3.
  expect(combine(results)).toEqual(expected);
});
