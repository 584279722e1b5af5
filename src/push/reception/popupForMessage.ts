import type { AppMessage } from '../providers';
import { nonEmptyText } from '../providers';
import type { PopupNotificationRequest } from './showPopupNotification';

/** The in-app popup of a message received in the foreground; a press hands back its `url`. */
export function popupForMessage({
  notification,
  data,
}: AppMessage): PopupNotificationRequest {
  const url = nonEmptyText(data.url);
  return {
    title: nonEmptyText(notification?.title, data.title) ?? '',
    body: nonEmptyText(notification?.body, data.body) ?? '',
    autoDismissMs: 0,
    imageUrl: nonEmptyText(notification?.image_url, data.image_url) ?? '',
    ...(url ? { data: { url } } : {}),
  };
}
