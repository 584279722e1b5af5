/*
 * Answers the Google Play Services check through react-native-device-info; the module is present
 * at every call, so callers get no null here.
 */
import DeviceInfoLibrary from 'react-native-device-info';
import type { GooglePlayServicesModule, GooglePlayServicesPort } from './types';

const check: GooglePlayServicesModule = {
  isAvailable: () => DeviceInfoLibrary.hasGms(),
};

/** Google Play Services as react-native-device-info reports them. */
export const googlePlayServices: GooglePlayServicesPort = {
  module: () => check,
};
