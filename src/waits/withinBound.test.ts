/*
 * Runs `withinBound` on fake timers, so its 3000 ms pass without real waiting. The tests settle
 * the awaited promise by hand, before or after the bound, and check what the caller receives.
 * `console.warn` is replaced by a silent spy, which shows whether the timer fired.
 */
import { WAIT_BOUND_LABEL, WAIT_BOUND_MS, withinBound } from './withinBound';

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

/**
 * The promise's executor runs at once, so `settle` already holds the real functions when they are
 * spread into the result.
 */
function later<T>() {
  let settle = { resolve: (_: T) => {}, reject: (_: unknown) => {} };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

test('an answer within the bound passes through, without a log', async () => {
  const read = later<string>();
  const bounded = withinBound(read.promise, 'fallback', 'the read');
  await jest.advanceTimersByTimeAsync(WAIT_BOUND_MS - 1);
  read.resolve('stored');
  await expect(bounded).resolves.toBe('stored');
  // Moves the clock to 5999 ms: a timer the answer had not cleared would have logged at 3000.
  await jest.advanceTimersByTimeAsync(WAIT_BOUND_MS);
  expect(warn).not.toHaveBeenCalled();
});

test('a failure within the bound passes through', async () => {
  const read = later<string>();
  const bounded = withinBound(read.promise, 'fallback', 'the read');
  const failure = new Error('store broken');
  read.reject(failure);
  await expect(bounded).rejects.toBe(failure);
});

test('past the bound the fallback is taken and logged once; the late answer is ignored', async () => {
  const read = later<string>();
  const bounded = withinBound(read.promise, 'fallback', 'the read');
  await jest.advanceTimersByTimeAsync(WAIT_BOUND_MS);
  await expect(bounded).resolves.toBe('fallback');
  read.resolve('stored');
  read.reject(new Error('late'));
  await jest.advanceTimersByTimeAsync(WAIT_BOUND_MS);
  expect(warn.mock.calls).toEqual([[WAIT_BOUND_LABEL, 'the read']]);
});
