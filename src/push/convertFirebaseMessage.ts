/*
 * Builds the app's own message from a Firebase one, taking missing visible text from the data,
 * then from fixed Russian defaults.
 */
import type { FirebaseRemoteMessage } from '../platform/firebaseMessaging';
import type { AppMessage } from './AppMessage';

/**
 * Empty strings and non-strings are skipped: a title of '' with data.title 'Sale' gives 'Sale'.
 */
const firstText = (...candidates: unknown[]) =>
  candidates.find((candidate): candidate is string => typeof candidate === 'string' && candidate !== '');

export function convertFirebaseMessage(message: FirebaseRemoteMessage): AppMessage {
  const data = message.data ?? {};
  // `||`, not `??`: an empty id also falls back to the clock.
  const converted: AppMessage = { id: message.messageId || String(Date.now()), data };
  // Data-only messages get no visible part, even when their data holds a title.
  if (message.notification) {
    converted.notification = {
      title: firstText(message.notification.title, data.title) ?? 'Новое сообщение',
      body: firstText(message.notification.body, data.body) ?? 'У вас новое уведомление',
    };
  }
  return converted;
}
