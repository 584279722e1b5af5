export type PopupRequest = {
  title: string;
  body: string;
  autoDismissMs: number;
  imageUrl?: string;
};

/** The application's own native module for in-app popups and launch-notification data. */
export interface LocalNotificationModule {
  /** Shows a popup over the application; its answer carries nothing. */
  showPopup(request: PopupRequest): unknown;
  /** The data of the notification that started the application, as JSON text, or nothing. Optional. */
  getInitialNotificationData?: () => Promise<string | null | undefined>;
}

export type LocalNotificationSubscription = { remove(): void };

/** Events of the module; "LocalNotificationClick" is sent when the user taps a popup. */
export interface LocalNotificationEvents {
  addListener(
    event: 'LocalNotificationClick',
    listener: () => void,
  ): LocalNotificationSubscription;
}

export interface LocalNotificationPort {
  /** The native module, or null when it is absent. */
  module(): LocalNotificationModule | null;
  /** A new event source over the module, or null when the module is absent. */
  createEventEmitter(): LocalNotificationEvents | null;
}
