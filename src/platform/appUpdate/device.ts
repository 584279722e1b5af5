import { NativeModules } from 'react-native';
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

export const storeUpdate: StoreUpdatePort = {
  module: name => (nativeModule(name) as StoreUpdateModule | undefined) ?? null,
};
