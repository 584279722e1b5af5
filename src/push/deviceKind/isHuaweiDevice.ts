import { deviceInfo } from '../../platform/deviceInfo';
import { googlePlayServices } from '../../platform/googlePlayServices';

/**
 * True on a Huawei device without Google Play Services: the one test that selects the Huawei
 * variants of push, review and store update. Asks afresh on every call; never rejects.
 */
export async function isHuaweiDevice(): Promise<boolean> {
  try {
    const brandMatches = deviceInfo.getBrand().toLowerCase() === 'huawei';
    // Asked whatever the brand, so every device takes the same path.
    const services = googlePlayServices.module();
    const servicesAvailable = services
      ? (await services.isAvailable()) === true
      : false;
    return brandMatches && !servicesAvailable;
  } catch {
    return false;
  }
}
