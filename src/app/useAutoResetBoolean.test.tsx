/*
 * Checks a flag hook that falls back to its start value after a delay, on Jest's fake timers
 * instead of real waiting. The cases set the flag, move the clock to just before or exactly onto
 * the deadline and read the value again. The last one looks at the timer itself, since an
 * unmounted hook has no fresh value to read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { advance } from '../testing/time';
import { useAutoResetBoolean } from './useAutoResetBoolean';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function hook(initialValue?: boolean, delay?: number) {
  const { result, unmount } = await renderHook(() =>
    useAutoResetBoolean(initialValue, delay),
  );
  const set = (value: boolean) => act(async () => result.current[1](value));
  return { value: () => result.current[0], set, unmount };
}

test('falls back to false 5000 ms after being set, by default', async () => {
  const flag = await hook();
  expect(flag.value()).toBe(false);
  await flag.set(true);
  await advance(4999);
  expect(flag.value()).toBe(true);
  await advance(1);
  expect(flag.value()).toBe(false);
});

test('setting the value it holds keeps the pending reset where it was', async () => {
  const flag = await hook();
  await flag.set(true);
  await advance(3000);
  await flag.set(true);
  // 3000 + 2000 ms reaches 5000 ms from the first set. Had the second set restarted the timer,
  // 3000 ms would still be left and the flag would be true.
  await advance(2000);
  expect(flag.value()).toBe(false);
});

test('setting the start value cancels the reset; a new set starts a full delay', async () => {
  const flag = await hook(false, 1000);
  await flag.set(true);
  await advance(600);
  // Were the first timer left running, it would fire 400 ms into the second wait and fail the
  // check at 999 ms.
  await flag.set(false);
  await flag.set(true);
  await advance(999);
  expect(flag.value()).toBe(true);
  await advance(1);
  expect(flag.value()).toBe(false);
});

test('two sets in one tick see each other', async () => {
  const { result } = await renderHook(() => useAutoResetBoolean(false, 1000));
  // Both calls go through the setter of one render. It compares with a ref, so the second call
  // sees true and is not skipped as a repeat of the rendered false.
  await act(async () => {
    result.current[1](true);
    result.current[1](false);
  });
  expect(result.current[0]).toBe(false);
});

test('a start value of true resets back to true', async () => {
  const flag = await hook(true, 200);
  await flag.set(false);
  await advance(200);
  expect(flag.value()).toBe(true);
});

test('closing the owner cancels a pending reset', async () => {
  const flag = await hook(false, 1000);
  const started = jest.spyOn(global, 'setTimeout');
  await flag.set(true);
  // Other code may start timers too, so the hook's own is picked by its 1000 ms delay; calls and
  // results share their indexes.
  const reset = started.mock.results.find(
    (_r, i) => started.mock.calls[i][1] === 1000,
  )?.value;
  expect(reset).toBeDefined();
  const cleared = jest.spyOn(global, 'clearTimeout');
  await act(async () => flag.unmount());
  expect(cleared).toHaveBeenCalledWith(reset);
});
