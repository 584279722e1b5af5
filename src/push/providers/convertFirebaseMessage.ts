/*
 * Turns a Firebase message into the application's own message shape. Each visible text is taken
 * from the notification part, then from the data, then from a fixed Russian text, so a visible
 * part has no empty title or body.
 */
import type { FirebaseRemoteMessage } from '../../platform/firebaseMessaging';
import type { AppMessage } from './AppMessage';
import { nonEmptyText } from './nonEmptyText';

export function convertFirebaseMessage(
  message: FirebaseRemoteMessage,
): AppMessage {
  const data = message.data ?? {};
  // An empty message id also gives way to the current time in milliseconds.
  const converted: AppMessage = {
    id: message.messageId || String(Date.now()),
    data,
  };
  // Data-only messages get no visible part, even when their data holds a title.
  if (message.notification) {
    converted.notification = {
      title:
        nonEmptyText(message.notification.title, data.title) ??
        'Новое сообщение',
      body:
        nonEmptyText(message.notification.body, data.body) ??
        'У вас новое уведомление',
    };
  }
  return converted;
}
