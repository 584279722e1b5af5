/*
 * Looks up the native tab module on each call, null when absent.
 */
import { NativeModules } from 'react-native';
import type { BrowserTabModule, BrowserTabPort } from './types';

export const browserTab: BrowserTabPort = {
  module: () =>
    (NativeModules.BrowserTab as BrowserTabModule | undefined) ?? null,
};
