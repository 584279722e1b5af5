/*
 * Shows a popup with fixed sample text that dismisses itself after 4000 ms.
 */
import { showPopupNotification } from '../push/reception';

export function showTestPush(): void {
  showPopupNotification({
    title: 'Важное сообщение',
    body: 'Это всплывёт поверх приложения!',
    autoDismissMs: 4000,
  });
}
