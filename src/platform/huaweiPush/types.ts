/** A Huawei Push Kit message as the library hands it over. */
export type HuaweiRemoteMessage = {
  /** The data payload as JSON text, when the message carries it as a field. */
  data?: string;
  /** The library's accessor of the data payload. */
  getData(): string | undefined;
  getNotifyId(): string | number | undefined;
  getNotificationTitle(): string | undefined;
  getBody(): string | undefined;
};

/** Huawei Push Kit. */
export interface HuaweiPush {
  /** The push token for `scope` ("" for the default one); rejects when Push Kit cannot give it. */
  getToken(scope: string): Promise<string>;
  /** The message whose notification started the application, or null; rejects on failure. */
  getInitialNotification(): Promise<HuaweiRemoteMessage | null>;
  /** Every received remote message; returns the removal of the subscription. */
  onRemoteMessageReceived(
    listener: (message: HuaweiRemoteMessage) => void,
  ): () => void;
  /** Taps on a notification that bring the application back from the background; returns the removal. */
  onNotificationOpenedApp(
    listener: (message: HuaweiRemoteMessage) => void,
  ): () => void;
  /** Every token Push Kit announces; returns the removal of the subscription. */
  onTokenReceived(listener: (token: string) => void): () => void;
}
