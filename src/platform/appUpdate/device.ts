import { NativeModules, TurboModuleRegistry } from 'react-native';
import DeviceInfoLibrary from 'react-native-device-info';
import type * as InAppUpdatesLibrary from 'sp-react-native-in-app-updates';
import type { StoreUpdateModule, StoreUpdatePort } from './types';

let play: StoreUpdateModule | null = null;

/**
 * Google Play's in-app updates through sp-react-native-in-app-updates: resolves to the newer
 * build's version code (null when there is none) and starts Play's own update screen for it.
 * The library is loaded on first use, and only when its native module is in the build.
 */
function playStoreUpdate(): StoreUpdateModule | null {
  if (play) return play;
  if (!TurboModuleRegistry.get('SpInAppUpdates')) return null;
  const library =
    require('sp-react-native-in-app-updates') as typeof InAppUpdatesLibrary;
  const updates = new library.default(false);
  // A flexible update downloads in the background; it is installed once it is there.
  updates.addStatusUpdateListener(({ status }) => {
    if (status === library.IAUInstallStatus.DOWNLOADED) updates.installUpdate();
  });
  play = {
    async checkForUpdate() {
      // Play compares version codes, so the installed one is the code, not the version name.
      const check = await updates.checkNeedsUpdate({
        curVersion: DeviceInfoLibrary.getBuildNumber(),
      });
      if (!check.shouldUpdate) return null;
      if ('isImmediateUpdateAllowed' in check.other) {
        const { isImmediateUpdateAllowed } = check.other;
        await updates.startUpdate({
          updateType: isImmediateUpdateAllowed
            ? library.IAUUpdateKind.IMMEDIATE
            : library.IAUUpdateKind.FLEXIBLE,
        });
      }
      return { store: 'Google Play', versionCode: check.storeVersion };
    },
  };
  return play;
}

export const storeUpdate: StoreUpdatePort = {
  module: name =>
    name === 'AppUpdateModule'
      ? playStoreUpdate()
      : (NativeModules.HuaweiAppUpdateModule as
          | StoreUpdateModule
          | undefined) ?? null,
};
