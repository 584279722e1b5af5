import {
  checkMultiple,
  PERMISSIONS,
  requestMultiple,
} from 'react-native-permissions';
import type { Permission } from 'react-native-permissions';
import type { PageCapability, PagePermission } from './types';

// Location is asked as precise and approximate together, as Android 12 and later want: the user
// may grant only the approximate one.
const SYSTEM: Record<PageCapability, Permission[]> = {
  location: [
    PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
    PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
  ],
  camera: [PERMISSIONS.ANDROID.CAMERA],
  microphone: [PERMISSIONS.ANDROID.RECORD_AUDIO],
};

export const pagePermission: PagePermission = {
  check: async capability =>
    Object.values(await checkMultiple(SYSTEM[capability])),
  request: async capability =>
    Object.values(await requestMultiple(SYSTEM[capability])),
};
