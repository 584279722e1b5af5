export type PopupRequest = {
  title: string;
  body: string;
  autoDismissMs: number;
  imageUrl?: string;
  /** Handed back with a press of the popup (its `url` is what the press opens). */
  data?: Record<string, string>;
};

/** The application's own native module for in-app popups and launch-notification data. */
export interface LocalNotificationModule {
  /** Shows a popup over the application; its answer carries nothing. */
  showPopup(request: PopupRequest): unknown;
  /** The data of the notification that started the application, as JSON text, or nothing. Optional. */
  getInitialNotificationData?: () => Promise<string | null | undefined>;
}

export type LocalNotificationSubscription = { remove(): void };

/** A press of a popup: the `data` it was shown with, when the library hands it back. */
export type LocalNotificationPress = { data?: Record<string, unknown> };

/**
 * Events of the module; "LocalNotificationClick" is sent when the user taps a popup, in the
 * foreground or from the background.
 */
export interface LocalNotificationEvents {
  addListener(
    event: 'LocalNotificationClick',
    listener: (press: LocalNotificationPress) => void,
  ): LocalNotificationSubscription;
}

export interface LocalNotificationPort {
  /** The native module, or null when it is absent. */
  module(): LocalNotificationModule | null;
  /** A new event source over the module, or null when the module is absent. */
  createEventEmitter(): LocalNotificationEvents | null;
}
