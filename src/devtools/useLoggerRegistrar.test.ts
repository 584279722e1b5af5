/*
 * Runs the hook in both kinds of build on one loaded copy of its module. The first test shows that
 * a shipped build leaves the console, the error handler, the rejection hook and the file system
 * alone; the second switches the setting and shows that the capture is installed once across two
 * mounts.
 */
import { renderHook } from '@testing-library/react-native';
import {
  globalErrorHook,
  globalErrorHookSimulation,
} from '../platform/errorHook/simulated';
import { filesSimulation } from '../platform/files/simulated';
import {
  rejectionTracking,
  rejectionTrackingSimulation,
} from '../platform/rejectionTracking/simulated';
import { mockSettings } from '../testing/loadRoot';
import { flushPromises } from '../testing/time';
import { LOG_FILE_PATH } from './fileLogger';
import { CAPTURED_CONSOLE_METHODS } from './installLogCapture';
import { useLoggerRegistrar } from './useLoggerRegistrar';

const consoleBefore = Object.fromEntries(
  CAPTURED_CONSOLE_METHODS.map(method => [method, console[method]]),
);
afterAll(() => Object.assign(console, consoleBefore));

// The capture is installed once per loaded module and stays: the shipped build's test runs first.
test('a shipped build replaces nothing and writes no file', async () => {
  const before = CAPTURED_CONSOLE_METHODS.map(method => console[method]);
  await renderHook(() => useLoggerRegistrar());
  // Functions are equal here only when they are the same function, so a wrapper around any method
  // would fail the comparison.
  expect(CAPTURED_CONSOLE_METHODS.map(method => console[method])).toEqual(
    before,
  );
  expect(globalErrorHook.getGlobalHandler()).toBe(
    globalErrorHookSimulation.runtimeHandler,
  );
  expect(rejectionTracking.getHook()).toBeUndefined();
  // An error is raised as well, since comparing the handlers alone would not show that nothing
  // gets written.
  globalErrorHookSimulation.raise(new Error('x'));
  await flushPromises();
  expect(filesSimulation.paths()).toEqual([]);
});

test('a developer build captures console, errors and rejections once, however often the screen mounts', async () => {
  // The hook is already imported and has already run, so this takes effect only because the
  // setting is read when the hook runs.
  mockSettings({ isDevMode: true });
  const silent = Object.fromEntries(
    CAPTURED_CONSOLE_METHODS.map(method => [
      method,
      jest.spyOn(console, method).mockImplementation(() => {}),
    ]),
  );
  const first = await renderHook(() => useLoggerRegistrar());
  // Unmounting does not remove the capture, so the next mount has to recognise that it is still
  // installed.
  await first.unmount();
  await renderHook(() => useLoggerRegistrar());

  console.log('hello', 42);
  globalErrorHookSimulation.raise(
    Object.assign(new Error('boom'), { stack: undefined }),
  );
  rejectionTrackingSimulation.reject('nope');
  await flushPromises();

  const lines = (filesSimulation.text(LOG_FILE_PATH) ?? '').replace(
    /^\[[^\]]+\] /gm,
    '',
  );
  // The entries stand in the order of the calls. The rejection's reason is a plain text, so no
  // error name precedes it.
  expect(lines).toBe(
    'log: hello 42\nerror: boom\nNo stack\nerror: Unhandled promise rejection: nope\n',
  );
  expect(silent.log).toHaveBeenCalledWith('hello', 42);
  expect(globalErrorHookSimulation.reported).toHaveLength(1);
});
