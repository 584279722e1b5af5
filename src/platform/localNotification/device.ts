import { NativeEventEmitter, NativeModules } from 'react-native';
import type { LocalNotificationModule, LocalNotificationPort } from './types';

const nativeModule = () =>
  (NativeModules.LocalNotification as LocalNotificationModule | undefined) ??
  null;

export const localNotification: LocalNotificationPort = {
  module: nativeModule,
  createEventEmitter: () => {
    const found = NativeModules.LocalNotification;
    return found ? new NativeEventEmitter(found) : null;
  },
};
