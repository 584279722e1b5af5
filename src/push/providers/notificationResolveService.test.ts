/*
 * Checks which push service is resolved for a device and, just as important, which provider module
 * gets loaded on the way. Each test loads the resolver and the simulation controls together, sets
 * the device, calls the resolver and then reads the list of loaded modules.
 */
import type * as DeviceInfoControls from '../../platform/deviceInfo/simulated';
import type * as GooglePlayControls from '../../platform/googlePlayServices/simulated';
import type * as Resolver from './notificationResolveService';

// Records which provider module gets loaded; the modules themselves stay real.
const mockLoaded: string[] = [];
// The factory runs when the module is first required, not at this call, so an entry in the list
// means a real load.
jest.mock('./HuaweiNotificationsService', () => {
  mockLoaded.push('huawei');
  return jest.requireActual('./HuaweiNotificationsService');
});
jest.mock('./GoogleNotificationsService', () => {
  mockLoaded.push('google');
  return jest.requireActual('./GoogleNotificationsService');
});

// A fresh module registry per test, so each test sees which modules its own calls load.
function load() {
  // The reset must precede the requires below; they then share one registry, and the device set
  // through the controls is the one the resolver sees.
  jest.resetModules();
  // Emptied in place, because the mock factories push into this same array.
  mockLoaded.length = 0;
  return {
    ...(require('./notificationResolveService') as typeof Resolver),
    ...(require('../../platform/deviceInfo/simulated') as typeof DeviceInfoControls),
    ...(require('../../platform/googlePlayServices/simulated') as typeof GooglePlayControls),
  };
}

test('a Google device gets a new Google service on each call; the Huawei module is never loaded', async () => {
  const { notificationResolveService } = load();

  const first = await notificationResolveService();
  const second = await notificationResolveService();

  // Compared by name, because importing the class here would itself load the module and add an
  // entry.
  expect(first.constructor.name).toBe('GoogleNotificationsService');
  expect(second).not.toBe(first);
  // Two calls give one entry, as the second require is answered from the module registry.
  expect(mockLoaded).toEqual(['google']);
});

test('a Huawei device without Google Play Services gets the Huawei service; the Google module is never loaded', async () => {
  const {
    notificationResolveService,
    deviceInfoSimulation,
    googlePlayServicesSimulation,
  } = load();
  deviceInfoSimulation.set({ brand: 'HUAWEI' });
  googlePlayServicesSimulation.set({ available: false });

  const service = await notificationResolveService();

  expect(service.constructor.name).toBe('HuaweiNotificationsService');
  expect(mockLoaded).toEqual(['huawei']);
});
