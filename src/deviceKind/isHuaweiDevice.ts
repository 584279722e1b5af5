import { deviceInfo } from '../platform/deviceInfo';
import { googlePlayServices } from '../platform/googlePlayServices';
import { withinBound } from '../waits/withinBound';
import { isHuaweiKind } from './isHuaweiKind';

/**
 * True on a Huawei device without Google Play Services: the one test that selects the Huawei
 * variants of push, review and store update. Asks afresh on every call; never rejects. A check of
 * the services that does not answer within the wait bound counts as a failure: false.
 */
export async function isHuaweiDevice(): Promise<boolean> {
  try {
    const brand = deviceInfo.getBrand();
    // Asked whatever the brand, so every device takes the same path.
    const services = googlePlayServices.module();
    if (!services) return isHuaweiKind(brand, false);
    const servicesAvailable = await withinBound(
      services.isAvailable().then(available => available === true),
      null,
      'the Google Play Services check',
    );
    return servicesAvailable !== null && isHuaweiKind(brand, servicesAvailable);
  } catch {
    return false;
  }
}
