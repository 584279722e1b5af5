import { config } from '../config';
import { storeUpdate } from '../platform/appUpdate';
import { deviceInfo } from '../platform/deviceInfo';
import { isHuaweiDevice } from '../deviceKind';
import { getIOSData } from './getIOSData';
import { isExternalVersionNewer } from './isExternalVersionNewer';

export type IosCheckResult = { isUpdate: true; img: unknown };

function isEmptyResult(result: unknown): boolean {
  if (
    result === null ||
    result === undefined ||
    result === false ||
    result === ''
  )
    return true;
  return typeof result === 'object' && Object.keys(result).length === 0;
}

/** The store update checks; both catch their own failures and then yield nothing. */
export const checkAndUpdate = {
  /** Asks the native module of this device's store; a missing module finds no update. */
  async android(): Promise<unknown> {
    try {
      const name = (await isHuaweiDevice())
        ? 'HuaweiAppUpdateModule'
        : 'AppUpdateModule';
      const nativeModule = storeUpdate.module(name);
      const result = nativeModule
        ? await nativeModule.checkForUpdate()
        : undefined;
      if (isEmptyResult(result)) console.log('No update available');
      return result;
    } catch (error) {
      console.warn('Update check failed:', error);
      return undefined;
    }
  },

  /** Compares the installed build's version with the App Store's. */
  async ios(): Promise<IosCheckResult | undefined> {
    try {
      const entry = await getIOSData(config.url_ios_app);
      if (isExternalVersionNewer(deviceInfo.getVersion(), entry.version)) {
        return { isUpdate: true, img: entry.artworkUrl100 };
      }
      return undefined;
    } catch (error) {
      console.warn('Update check failed:', error);
      return undefined;
    }
  },
};
