import { NativeModules } from 'react-native';
import type { StoreUpdateModule, StoreUpdatePort } from './types';

export const storeUpdate: StoreUpdatePort = {
  module: name =>
    (NativeModules[name] as StoreUpdateModule | undefined) ?? null,
};
