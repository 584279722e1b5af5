/** A Firebase Cloud Messaging message as the library delivers it. */
export type FirebaseRemoteMessage = {
  messageId?: string;
  /** The data payload: texts under text keys. */
  data?: Record<string, unknown>;
  /** The visible part; absent for data-only messages. */
  notification?: { title?: string; body?: string };
};

export type FirebaseAuthorizationStatus =
  | 'not_determined'
  | 'denied'
  | 'authorized'
  | 'provisional'
  | 'ephemeral';

/** Firebase Cloud Messaging on its default messaging instance. */
export interface FirebaseMessaging {
  /** Asks for the notification authorisation; rejects when the request fails. */
  requestPermission(): Promise<FirebaseAuthorizationStatus>;
  /** The registration token; rejects when it cannot be fetched. */
  getToken(): Promise<string>;
  /** The message whose notification started the application, or null; rejects on failure. */
  getInitialNotification(): Promise<FirebaseRemoteMessage | null>;
  /** Messages arriving in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: FirebaseRemoteMessage) => void): () => void;
  /** Taps on a notification that bring the application back from the background; returns the unsubscribe. */
  onNotificationOpenedApp(
    listener: (message: FirebaseRemoteMessage) => void,
  ): () => void;
  /** Every new registration token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
