/*
 * Checks the rule against simulated device and Play Services answers. A true result needs the
 * Huawei brand, in any letter case, together with Play Services that are absent or unavailable; a
 * failed read of either gives false.
 */
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { googlePlayServicesSimulation } from '../platform/googlePlayServices/simulated';
import { isHuaweiDevice } from './isHuaweiDevice';

describe('isHuaweiDevice', () => {
  // In the fourth row the module is absent while `available` is true, and the result is still
  // true: absence alone is enough. HONOR does not count as the brand.
  test.each`
    brand       | present  | available | expected
    ${'HUAWEI'} | ${true}  | ${false}  | ${true}
    ${'Huawei'} | ${true}  | ${false}  | ${true}
    ${'huawei'} | ${true}  | ${true}   | ${false}
    ${'HUAWEI'} | ${false} | ${true}   | ${true}
    ${'HONOR'}  | ${true}  | ${false}  | ${false}
    ${'google'} | ${false} | ${false}  | ${false}
  `(
    'brand $brand, module present $present, available $available → $expected',
    async ({ brand, present, available, expected }) => {
      deviceInfoSimulation.set({ brand });
      googlePlayServicesSimulation.set({ present, available });

      await expect(isHuaweiDevice()).resolves.toBe(expected);
    },
  );

  test('asks Google Play Services on every call, whatever the brand', async () => {
    deviceInfoSimulation.set({ brand: 'samsung' });
    await isHuaweiDevice();
    await isHuaweiDevice();
    // Two calls make two checks, so the answer is not cached and a non-Huawei brand does not skip
    // the check.
    expect(googlePlayServicesSimulation.availabilityChecks).toBe(2);
  });

  test('a failing availability check gives false', async () => {
    // With this brand, treating a failed check as "unavailable" would give true.
    deviceInfoSimulation.set({ brand: 'HUAWEI' });
    googlePlayServicesSimulation.faults.failNext('isAvailable');
    await expect(isHuaweiDevice()).resolves.toBe(false);
  });

  test('a failing brand read gives false', async () => {
    deviceInfoSimulation.faults.failNext('getBrand');
    // Play Services are made unavailable so that their presence cannot be what produces the false.
    googlePlayServicesSimulation.set({ available: false });
    await expect(isHuaweiDevice()).resolves.toBe(false);
  });
});
