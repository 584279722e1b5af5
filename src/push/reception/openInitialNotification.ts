import { getInitialNotificationData } from './getInitialNotificationData';
import { nonEmptyText } from '../providers';
import type { NotificationsService } from '../providers';

/**
 * Opens the address of the notification that started the application: the provider's launch
 * message first, else the native module's data. `open` is also given what tells this launch
 * notification from another (the provider's message id, or the module's data text). Logs
 * failures, never rejects.
 */
export async function openInitialNotification(
  service: NotificationsService | null,
  open: (url: string, notification: string) => void,
): Promise<void> {
  try {
    if (service) {
      const message = await service.getInitialMessage();
      const url = nonEmptyText(message?.data.url);
      if (message && url) {
        open(url, `message ${message.id}`);
        return;
      }
    }
    const raw = await getInitialNotificationData();
    if (typeof raw !== 'string' || raw === '') return;
    try {
      // JSON null fails here too, on reading its `url`.
      const parsed = JSON.parse(raw) as Record<string, unknown>;
      const url = nonEmptyText(parsed.url);
      if (url) open(url, `data ${raw}`);
    } catch (error) {
      // Only its kind: the parser's message quotes the data, the address of the launch included.
      console.log(
        'Error parsing custom notification data',
        error instanceof Error ? error.name : typeof error,
      );
    }
  } catch (error) {
    console.log('getDataNotification', error);
  }
}
