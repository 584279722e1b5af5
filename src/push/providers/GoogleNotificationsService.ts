/*
 * Adapts Firebase messaging to the provider interface, keeping no state of its own. Incoming
 * messages go through `convertFirebaseMessage` before a caller sees them, and the subscriptions
 * hand back the unsubscribe they get from the platform module. Token failures are logged and
 * turned into an empty text, while a failed launch-message read is left to the caller.
 */
import { firebaseMessaging } from '../../platform/firebaseMessaging';
import type { AppMessage } from './AppMessage';
import { convertFirebaseMessage } from './convertFirebaseMessage';
import type { NotificationsService } from './NotificationsService';

/** Firebase Cloud Messaging. */
export class GoogleNotificationsService implements NotificationsService {
  /** Asks for the authorisation on every call; an empty text when it is refused or anything fails. */
  async getToken(): Promise<string> {
    let status;
    try {
      status = await firebaseMessaging.requestPermission();
    } catch (error) {
      console.error(
        'Error requesting permission or registering device:',
        error,
      );
      return '';
    }
    // Provisional authorisation is enough for a token; with other statuses none is requested.
    if (status !== 'authorized' && status !== 'provisional') return '';
    try {
      // The `await` keeps a rejection inside this try; a bare return would pass it to the caller.
      return await firebaseMessaging.getToken();
    } catch (error) {
      console.log('Error getting FCM token:', error);
      return '';
    }
  }

  async initialzie(): Promise<void> {}

  async getInitialMessage(): Promise<AppMessage | null> {
    const message = await firebaseMessaging.getInitialNotification();
    return message ? convertFirebaseMessage(message) : null;
  }

  onMessageReceive(callback: (message: AppMessage) => void): () => void {
    return firebaseMessaging.onMessage(message =>
      callback(convertFirebaseMessage(message)),
    );
  }

  onNotificationOpened(callback: (message: AppMessage) => void): () => void {
    return firebaseMessaging.onNotificationOpenedApp(message =>
      callback(convertFirebaseMessage(message)),
    );
  }

  onTokenChange(callback: (token: string) => void): () => void {
    return firebaseMessaging.onTokenRefresh(callback);
  }
}
