/*
 * Adapts Huawei Push Kit to the provider interface, keeping no state of its own. Messages are
 * converted to `AppMessage` before they reach a callback, while renewed tokens pass through
 * unchanged. Nothing is caught here, so failed token and launch-message reads reject to the
 * caller.
 */
import { huaweiPush } from '../../platform/huaweiPush';
import type { AppMessage } from './AppMessage';
import { convertHuaweiMessage } from './convertHuaweiMessage';
import type { NotificationsService } from './NotificationsService';
import { saveHuaweiPushToken } from './saveHuaweiPushToken';

/** Huawei Push Kit. */
export class HuaweiNotificationsService implements NotificationsService {
  /** Rejects when Push Kit gives no token; the caller handles it. */
  async getToken(): Promise<string> {
    const token = await huaweiPush.getToken('');
    // Awaited so that the hand-off attempt is over before the caller gets the token.
    await saveHuaweiPushToken(token);
    return token;
  }

  async initialzie(): Promise<void> {}

  async getInitialMessage(): Promise<AppMessage | null> {
    const message = await huaweiPush.getInitialNotification();
    return message ? convertHuaweiMessage(message) : null;
  }

  onMessageReceive(callback: (message: AppMessage) => void): () => void {
    return huaweiPush.onRemoteMessageReceived(message =>
      callback(convertHuaweiMessage(message)),
    );
  }

  onNotificationOpened(callback: (message: AppMessage) => void): () => void {
    return huaweiPush.onNotificationOpenedApp(message =>
      callback(convertHuaweiMessage(message)),
    );
  }

  onTokenChange(callback: (token: string) => void): () => void {
    return huaweiPush.onTokenReceived(callback);
  }
}
