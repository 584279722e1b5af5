import DeviceInfoLibrary from 'react-native-device-info';
import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  getUserAgent: () => DeviceInfoLibrary.getUserAgent(),
  getVersion: () => DeviceInfoLibrary.getVersion(),
  getBuildNumber: () => DeviceInfoLibrary.getBuildNumber(),
  getBrand: () => DeviceInfoLibrary.getBrand(),
};
