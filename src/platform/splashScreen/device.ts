/*
 * Passes the splash calls on to react-native-bootsplash, handing over only `fade`.
 */
import BootSplash from 'react-native-bootsplash';
import type { SplashScreen } from './types';

export const splashScreen: SplashScreen = {
  hide: ({ fade }) => BootSplash.hide({ fade }),
  isVisible: async () => BootSplash.isVisible(),
};
