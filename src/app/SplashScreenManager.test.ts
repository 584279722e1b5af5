/*
 * Checks the splash manager against a simulated platform that records each hide request in
 * `hideCalls`. Most tests build their own manager, so `isVisible` starts true, but the record is
 * shared: expected lists are whole, so they hold only if it starts empty. The delay tests switch
 * to fake timers before scheduling, and the hook below restores real ones.
 */
import { splashScreenSimulation } from '../platform/splashScreen/simulated';
import { advance, flushPromises } from '../testing/time';
import {
  SplashScreenManager,
  splashScreenManager,
} from './SplashScreenManager';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('one instance for the process', () => {
  expect(SplashScreenManager.getInstance()).toBe(splashScreenManager);
  expect(SplashScreenManager.getInstance()).toBe(
    SplashScreenManager.getInstance(),
  );
});

test('hide clears the field and fades by default; visibility is asked of the platform', async () => {
  const manager = new SplashScreenManager();
  expect(manager.isVisible).toBe(true);
  await expect(manager.isSplashVisible()).resolves.toBe(true);
  await manager.hide();
  expect(manager.isVisible).toBe(false);
  // The manager does not filter repeats: a second hide still reaches the platform with its own
  // options, hence two entries.
  await manager.hide({ fade: false });
  expect(splashScreenSimulation.hideCalls).toEqual([
    { fade: true },
    { fade: false },
  ]);
  await expect(manager.isSplashVisible()).resolves.toBe(false);
});

test('hideAfterDelay hides once the delay has passed', async () => {
  jest.useFakeTimers();
  const manager = new SplashScreenManager();
  manager.hideAfterDelay(2000, { fade: false });
  // 1999 + 1 pins the boundary: nothing at 1999 ms, the hide at exactly 2000.
  await advance(1999);
  expect(splashScreenSimulation.hideCalls).toEqual([]);
  await advance(1);
  expect(splashScreenSimulation.hideCalls).toEqual([{ fade: false }]);
  expect(manager.isVisible).toBe(false);
});

test('a cancelled hideAfterDelay hides nothing', async () => {
  jest.useFakeTimers();
  const cancel = new SplashScreenManager().hideAfterDelay(2000);
  await advance(1000);
  cancel();
  // 1000 + 2000 = 3000 ms, well past the 2000 ms deadline, so a surviving timer would have fired.
  await advance(2000);
  expect(splashScreenSimulation.hideCalls).toEqual([]);
});

test('a platform failure after the delay is logged, not left unhandled', async () => {
  jest.useFakeTimers();
  const failure = new Error('no activity');
  splashScreenSimulation.faults.failNext('hide', failure);
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  new SplashScreenManager().hideAfterDelay(10);
  await advance(10);
  expect(error.mock.calls).toEqual([['Error hiding splash screen:', failure]]);
});

test('hideWhenReady hides after every operation succeeded, and not at all when one fails', async () => {
  const manager = new SplashScreenManager();
  let finish = () => {};
  const slow = new Promise<void>(resolve => {
    // The executor runs synchronously, so `finish` already settles `slow` when called below.
    finish = resolve;
  });
  const waiting = manager.hideWhenReady([Promise.resolve('fonts'), slow]);
  await flushPromises();
  expect(splashScreenSimulation.hideCalls).toEqual([]);
  finish();
  await waiting;
  expect(splashScreenSimulation.hideCalls).toEqual([{ fade: true }]);

  // A fresh manager, since the first one's `isVisible` is already false.
  const other = new SplashScreenManager();
  await other.hideWhenReady([
    Promise.resolve(),
    Promise.reject(new Error('config')),
  ]);
  expect(other.isVisible).toBe(true);
  // Still the one call made by the first manager.
  expect(splashScreenSimulation.hideCalls).toHaveLength(1);
});
