import { useCallback, useEffect, useRef, useState } from 'react';
import { useModalService } from '../../modals';
import { lifecycle } from '../../platform/lifecycle';
import type { AppMessage } from '../providers';
import { checkAndRequestNotificationPermission } from '../permission';
import type { NotificationDialogRequest } from '../permission';
import { eventEmitterLocalNotification } from './eventEmitterLocalNotification';
import { nonEmptyText } from '../providers';
import { NotificationModal } from '../permission';
import { notificationResolveService } from '../providers';
import type { NotificationsService } from '../providers';
import { openInitialNotification } from './openInitialNotification';
import { popupForMessage } from './popupForMessage';
import { showPopupNotification } from './showPopupNotification';
import { withinBound } from '../../waits/withinBound';

export const NOTIFICATION_MODAL_ID = 'notification-modal';
const NOTIFICATION_MODAL_DELAY_MS = 400;

/**
 * Push notifications for the main screen's lifetime: the permission flow with its dialog, the
 * provider's token, foreground popups, and the addresses of launch notifications and popup taps.
 */
export function usePushNotifications(setWebUrl: (url: string) => void): {
  token: string;
} {
  const [token, setToken] = useState('');
  const [lastMessage, setLastMessage] = useState<AppMessage | null>(null);
  const [service, setService] = useState<NotificationsService | null>(null);
  const [checkNotificationPermissions, setCheckNotificationPermissions] =
    useState(false);
  const [openNotificationModal] = useModalService<NotificationDialogRequest>({
    id: NOTIFICATION_MODAL_ID,
    Component: NotificationModal,
    delay: NOTIFICATION_MODAL_DELAY_MS,
  });

  // The start sequence runs once; its subscriptions open addresses through the latest setter.
  const openUrl = useRef(setWebUrl);
  openUrl.current = setWebUrl;

  // The launch notification is asked for again at every start step and return to the
  // foreground, and is the same notification each time: each is opened once. Coming back from a
  // bank's app or the browser it opened must not throw the customer back to its page; a new
  // launch notification, even with the same address, still opens.
  const openedLaunchNotifications = useRef(new Set<string>());
  const openLaunchAddress = useCallback(
    (url: string, notification: string) => {
      if (openedLaunchNotifications.current.has(notification)) return;
      openedLaunchNotifications.current.add(notification);
      setWebUrl(url);
    },
    [setWebUrl],
  );

  // Start sequence: runs once, as the opener keeps its identity.
  useEffect(() => {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;

    // The flow may wait on the customer's answer to the system prompt, and the provider on its
    // service: the sequence goes on after the wait bound, and the push subscription is made.
    const start = async () => {
      const result = await withinBound(
        checkAndRequestNotificationPermission({
          showModal: openNotificationModal,
          setCheckNotificationPermissions,
        }),
        null,
        'the notification permission',
      );
      if (result)
        console.log(
          'permission check result:',
          result.isGranted,
          result.status,
        );
      try {
        const created = await notificationResolveService();
        await withinBound(created.initialzie(), undefined, 'the push provider');
        const fetched = await withinBound(
          created.getToken(),
          '',
          'the push token',
        );
        // A sequence that outlives the screen holds and subscribes nothing.
        if (stopped) return;
        const subscriptions = [
          created.onMessageReceive(message => {
            setLastMessage(message);
            showPopupNotification(popupForMessage(message));
          }),
          // A tap that brings the app back from the background opens as a popup tap does.
          created.onNotificationOpened(message => {
            const url = nonEmptyText(message.data.url);
            if (url) openUrl.current(url);
          }),
          created.onTokenChange(refreshed => {
            if (refreshed) setToken(refreshed);
          }),
        ];
        unsubscribe = () => subscriptions.forEach(end => end());
        setToken(fetched || '');
        setService(created);
      } catch (error) {
        console.log(error);
      }
    };
    start();

    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }, [openNotificationModal]);

  // Launch notification, and the token again after a visit to the settings.
  useEffect(() => {
    openInitialNotification(service, openLaunchAddress);
    return lifecycle.onAppStateChange(state => {
      if (state !== 'active') return;
      openInitialNotification(service, openLaunchAddress);
      if (!checkNotificationPermissions) return;
      setCheckNotificationPermissions(false);
      service
        ?.getToken()
        .then(setToken)
        .catch(error => console.log('CheckNotificationPermissions', error));
    });
  }, [service, checkNotificationPermissions, openLaunchAddress]);

  // Popup taps open the held message's address once.
  useEffect(() => {
    if (!eventEmitterLocalNotification) return;
    const subscription = eventEmitterLocalNotification.addListener(
      'LocalNotificationClick',
      press => {
        // The popup's own address when the press carries it (also from the background), else
        // the last foreground message's.
        const pressed = nonEmptyText(press?.data?.url);
        const held = nonEmptyText(lastMessage?.data.url);
        const url = pressed ?? held;
        if (!url) return;
        setWebUrl(url);
        if (url === held) setLastMessage(null);
      },
    );
    return () => subscription.remove();
  }, [lastMessage, setWebUrl]);

  return { token };
}
