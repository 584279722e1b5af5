/*
 * Mounts the hook twice in a developer build, then produces one console call, one uncaught error
 * and one unhandled rejection and checks that each is logged a single time. The build setting is
 * mocked for the whole file, so the hook never sees another kind of build here.
 */
import { renderHook } from '@testing-library/react-native';
import { globalErrorHookSimulation } from '../platform/errorHook/simulated';
import { filesSimulation } from '../platform/files/simulated';
import { rejectionTrackingSimulation } from '../platform/rejectionTracking/simulated';
import { flushPromises } from '../testing/time';
import { LOG_FILE_PATH } from './fileLogger';
import { CAPTURED_CONSOLE_METHODS } from './installLogCapture';
import { useLoggerRegistrar } from './useLoggerRegistrar';

// Jest hoists this above the imports, so the hook's module already loads with isDevMode true; the
// other settings keep their actual values.
jest.mock('../config/buildSettings.generated', () => {
  const actual = jest.requireActual('../config/buildSettings.generated');
  return { buildSettings: { ...actual.buildSettings, isDevMode: true } };
});

const consoleBefore = Object.fromEntries(
  CAPTURED_CONSOLE_METHODS.map(method => [method, console[method]]),
);
afterAll(() => Object.assign(console, consoleBefore));

test('a developer build captures console, errors and rejections once, however often the screen mounts', async () => {
  // The mocks must be in place before the first mount, because the capture takes whatever it finds
  // on the console as the originals.
  const silent = Object.fromEntries(
    CAPTURED_CONSOLE_METHODS.map(method => [
      method,
      jest.spyOn(console, method).mockImplementation(() => {}),
    ]),
  );
  const first = await renderHook(() => useLoggerRegistrar());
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
  // A second capture, added by the remount, would write these entries twice.
  expect(lines).toBe(
    'log: hello 42\nerror: boom\nNo stack\nerror: Unhandled promise rejection: nope\n',
  );
  expect(silent.log).toHaveBeenCalledWith('hello', 42);
  expect(globalErrorHookSimulation.reported).toHaveLength(1);
});
