/*
 * Implements the messaging interface on the React Native Firebase library. Each call fetches the
 * messaging instance anew and passes straight through, so rejections and unsubscribe functions
 * reach the caller unchanged. The permission answer alone is converted, from the library's number
 * to a status name.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import type { FirebaseAuthorizationStatus, FirebaseMessaging } from './types';

const STATUS_NAMES: Record<number, FirebaseAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not_determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

export const firebaseMessaging: FirebaseMessaging = {
  // A number missing from the table becomes 'not_determined', so callers see no status outside the
  // declared names.
  requestPermission: async () =>
    STATUS_NAMES[await requestPermission(getMessaging())] ?? 'not_determined',
  getToken: () => getToken(getMessaging()),
  getInitialNotification: () => getInitialNotification(getMessaging()),
  onMessage: listener => onMessage(getMessaging(), listener),
  onNotificationOpenedApp: listener =>
    onNotificationOpenedApp(getMessaging(), listener),
  onTokenRefresh: listener => onTokenRefresh(getMessaging(), listener),
};
