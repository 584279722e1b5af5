import { NativeModules } from 'react-native';
import type { GooglePlayServicesModule, GooglePlayServicesPort } from './types';

export const googlePlayServices: GooglePlayServicesPort = {
  module: () =>
    (NativeModules.GooglePlayServices as
      | GooglePlayServicesModule
      | undefined) ?? null,
};
