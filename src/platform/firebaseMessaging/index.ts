export type {
  FirebaseAuthorizationStatus,
  FirebaseMessaging,
  FirebaseRemoteMessage,
} from './types';
export { firebaseMessaging } from './device';
