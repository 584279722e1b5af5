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

// A press while the shell is in the background opens the app; the shell then reads that
// notification as launch data, so nothing is done here.
notifee.onBackgroundEvent(async () => {});

const popups: LocalNotificationModule = {
  async showPopup({ title, body, autoDismissMs, imageUrl }: PopupRequest) {
    const channelId = await notifee.createChannel({
      ...NOTIFICATION_CHANNEL,
      importance: AndroidImportance.HIGH,
    });
    await notifee.displayNotification({
      title,
      body,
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
    const remove = notifee.onForegroundEvent(({ type }) => {
      if (type === EventType.PRESS) listener();
    });
    return { remove };
  },
};

/** Popups, launch data and taps through notifee; its taps are the "LocalNotificationClick" events. */
export const localNotification: LocalNotificationPort = {
  module: () => popups,
  createEventEmitter: () => taps,
};
