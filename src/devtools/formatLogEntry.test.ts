import fc from 'fast-check';
import { formatLogEntry } from './formatLogEntry';

const MAX_TIME = 8.64e15;

test('the time text is always what toISOString gives, whatever the order of the times', () => {
  // Runs of times a few seconds to minutes apart, starting anywhere in the Date range, so entries
  // of one minute, of the next, and far apart all follow each other.
  const runs = fc.array(
    fc.record({
      start: fc.integer({ min: -MAX_TIME, max: MAX_TIME }),
      steps: fc.array(fc.integer({ min: -5000, max: 130000 }), {
        maxLength: 12,
      }),
    }),
    { minLength: 1, maxLength: 8 },
  );
  fc.assert(
    fc.property(runs, list => {
      for (const { start, steps } of list) {
        let time = start;
        for (const step of [0, ...steps]) {
          time = Math.min(MAX_TIME, Math.max(-MAX_TIME, time + step));
          const date = new Date(time);
          expect(formatLogEntry(date, 'warn', 'text')).toBe(
            `[${date.toISOString()}] warn: text\n`,
          );
        }
      }
    }),
    { numRuns: 500 },
  );
});

test('an invalid time still throws as toISOString does', () => {
  formatLogEntry(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), 'info', 'before');
  expect(() => formatLogEntry(new Date(NaN), 'info', 'x')).toThrow(RangeError);
});
