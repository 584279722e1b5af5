import { renderHook } from '@testing-library/react-native';
import {
  globalErrorHook,
  globalErrorHookSimulation,
} from '../platform/errorHook/simulated';
import { filesSimulation } from '../platform/files/simulated';
import { rejectionTracking } from '../platform/rejectionTracking/simulated';
import { flushPromises } from '../testing/time';
import { CAPTURED_CONSOLE_METHODS } from './installLogCapture';
import { useLoggerRegistrar } from './useLoggerRegistrar';

test('a shipped build replaces nothing and writes no file', async () => {
  const before = CAPTURED_CONSOLE_METHODS.map(method => console[method]);
  await renderHook(() => useLoggerRegistrar());
  expect(CAPTURED_CONSOLE_METHODS.map(method => console[method])).toEqual(
    before,
  );
  expect(globalErrorHook.getGlobalHandler()).toBe(
    globalErrorHookSimulation.runtimeHandler,
  );
  expect(rejectionTracking.getHook()).toBeUndefined();
  globalErrorHookSimulation.raise(new Error('x'));
  await flushPromises();
  expect(filesSimulation.paths()).toEqual([]);
});
