/*
 * Looks the native module up at each call and turns a missing one into null.
 */
import { NativeModules } from 'react-native';
import type { HmsPushTokenModule, HmsPushTokenPort } from './types';

export const hmsPushToken: HmsPushTokenPort = {
  module: () =>
    (NativeModules.HmsPushTokenModule as HmsPushTokenModule | undefined) ??
    null,
};
