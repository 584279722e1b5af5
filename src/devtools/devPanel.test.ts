import { renderHook } from '@testing-library/react-native';
import * as devPanel from './devPanel';
import * as shippedDevPanel from './shippedDevPanel';

test('the shipped stand-in offers every name of the panel and does nothing', async () => {
  // Only runtime exports are compared: the type EnvSwitcherHandle is erased and appears in neither
  // list.
  expect(Object.keys(shippedDevPanel).sort()).toEqual(
    Object.keys(devPanel).sort(),
  );
  expect(shippedDevPanel.DeviceVersion({ version: '1.0.0' })).toBeNull();
  expect(shippedDevPanel.EnvSwitcher({ token: 't' })).toBeNull();
  const { result } = await renderHook(() => {
    shippedDevPanel.useLoggerRegistrar();
    return shippedDevPanel.useLongPress(() => {});
  });
  expect(result.current).toEqual({});
});
