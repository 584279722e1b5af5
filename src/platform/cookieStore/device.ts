/*
 * Looks the native module up on each call, turning an absent one into null.
 */
import { NativeModules } from 'react-native';
import type { CookieStoreModule, CookieStorePort } from './types';

export const cookieStore: CookieStorePort = {
  module: () =>
    (NativeModules.CookieStore as CookieStoreModule | undefined) ?? null,
};
