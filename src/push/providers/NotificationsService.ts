import type { AppMessage } from './AppMessage';

/** One push provider, as the reception unit drives it. */
export interface NotificationsService {
  /** The device's push token with this provider. */
  getToken(): Promise<string>;
  /**
   * Does nothing in either provider; called once before `getToken`. Spelled "initialzie" on purpose:
   * it is the interface's published name, which provider code written against it implements.
   */
  initialzie(): Promise<void>;
  /** The message whose notification started the application, or null; rejects when the provider fails. */
  getInitialMessage(): Promise<AppMessage | null>;
  /** Every message arriving in the foreground; returns the unsubscribe. */
  onMessageReceive(callback: (message: AppMessage) => void): () => void;
  /** Every tap on a notification that brings the application back from the background; returns the unsubscribe. */
  onNotificationOpened(callback: (message: AppMessage) => void): () => void;
  /** Every new token; returns the unsubscribe. */
  onTokenChange(callback: (token: string) => void): () => void;
}
