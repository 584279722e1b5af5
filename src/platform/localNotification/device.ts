import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
} from '@notifee/react-native';
import { NOTIFICATION_CHANNEL } from './channel';
import type {
  LocalNotificationEvents,
  LocalNotificationModule,
  LocalNotificationPort,
  PopupRequest,
} from './types';

type Press = Parameters<
  Parameters<LocalNotificationEvents['addListener']>[1]
>[0];
const pressListeners = new Set<(press: Press) => void>();

// A press while the shell is in the background brings it back: the press goes to the same
// listeners as a press in the foreground, with the popup's data. From a killed app the shell
// reads the notification as launch data instead, and no listener exists yet.
notifee.onBackgroundEvent(async ({ type, detail }) => {
  if (type !== EventType.PRESS) return;
  pressListeners.forEach(listener =>
    listener({ data: detail.notification?.data }),
  );
});

const popups: LocalNotificationModule = {
  async showPopup({
    title,
    body,
    autoDismissMs,
    imageUrl,
    data,
  }: PopupRequest) {
    const channelId = await notifee.createChannel({
      ...NOTIFICATION_CHANNEL,
      importance: AndroidImportance.HIGH,
    });
    await notifee.displayNotification({
      title,
      body,
      data,
      android: {
        channelId,
        pressAction: { id: 'default' },
        // 0 keeps the popup until the user acts on it.
        timeoutAfter: autoDismissMs > 0 ? autoDismissMs : undefined,
        style: imageUrl
          ? { type: AndroidStyle.BIGPICTURE, picture: imageUrl }
          : undefined,
      },
    });
  },
  async getInitialNotificationData() {
    const data = (await notifee.getInitialNotification())?.notification.data;
    return data && Object.keys(data).length > 0 ? JSON.stringify(data) : null;
  },
};

const taps: LocalNotificationEvents = {
  addListener(_event, listener) {
    pressListeners.add(listener);
    const removeForeground = notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS)
        listener({ data: detail.notification?.data });
    });
    return {
      remove: () => {
        pressListeners.delete(listener);
        removeForeground();
      },
    };
  },
};

/** Popups, launch data and taps through notifee; its taps are the "LocalNotificationClick" events. */
export const localNotification: LocalNotificationPort = {
  module: () => popups,
  createEventEmitter: () => taps,
};
