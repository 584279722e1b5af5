/*
 * Answers from react-native-device-info; only the synchronous user agent is guarded, so failures
 * of the other getters reach the caller.
 */
import DeviceInfoLibrary from 'react-native-device-info';
import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  getUserAgent: () => DeviceInfoLibrary.getUserAgent(),
  getUserAgentSync: () => {
    try {
      const agent = DeviceInfoLibrary.getUserAgentSync();
      // The library answers "unknown" where it has no synchronous getter.
      return agent && agent !== 'unknown' ? agent : null;
    } catch {
      // A throw counts as no answer, just like an empty agent.
      return null;
    }
  },
  getVersion: () => DeviceInfoLibrary.getVersion(),
  getBuildNumber: () => DeviceInfoLibrary.getBuildNumber(),
  getBrand: () => DeviceInfoLibrary.getBrand(),
};
