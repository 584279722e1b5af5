/*
 * Looks up the native module on each call, giving null when absent.
 */
import { NativeModules } from 'react-native';
import type { AppHandOffModule, AppHandOffPort } from './types';

export const appHandOff: AppHandOffPort = {
  module: () =>
    (NativeModules.AppHandOff as AppHandOffModule | undefined) ?? null,
};
