import {
  checkMultiple,
  PERMISSIONS,
  requestMultiple,
} from 'react-native-permissions';
import type { Permission } from 'react-native-permissions';
import type { PageCapability, PagePermission } from './types';

// Location is asked as precise and approximate together, as Android 12 and later want: the user
// may grant only the approximate one. Built at the first request, not at load: the main screen
// takes this port in its first draw, and the permissions library need not load before a page asks.
function system(capability: PageCapability): Permission[] {
  switch (capability) {
    case 'location':
      return [
        PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
        PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
      ];
    case 'camera':
      return [PERMISSIONS.ANDROID.CAMERA];
    case 'microphone':
      return [PERMISSIONS.ANDROID.RECORD_AUDIO];
  }
}

export const pagePermission: PagePermission = {
  check: async capability =>
    Object.values(await checkMultiple(system(capability))),
  request: async capability =>
    Object.values(await requestMultiple(system(capability))),
};
