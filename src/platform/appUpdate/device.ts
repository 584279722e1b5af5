import { NativeEventEmitter, NativeModules } from 'react-native';
import type {
  StoreUpdateModule,
  StoreUpdateModuleName,
  StoreUpdatePort,
} from './types';

/** Both are the app's own modules (`android/`); each resolves to the newer build or null. */
function nativeModule(name: StoreUpdateModuleName): unknown {
  return name === 'AppUpdateModule'
    ? NativeModules.AppUpdateModule
    : NativeModules.HuaweiAppUpdateModule;
}

// The event AppUpdateModule sends (its DOWNLOADED_EVENT).
const DOWNLOADED_EVENT = 'AppUpdateDownloaded';

export const storeUpdate: StoreUpdatePort = {
  module: name => (nativeModule(name) as StoreUpdateModule | undefined) ?? null,
  onUpdateDownloaded(listener) {
    if (!NativeModules.AppUpdateModule) return () => {};
    const subscription = new NativeEventEmitter(
      NativeModules.AppUpdateModule,
    ).addListener(DOWNLOADED_EVENT, () => listener());
    return () => subscription.remove();
  },
};
