import { IN_APP_REVIEW_LAST_SHOWN_KEY } from '../storage/persistedKeys';
import { kvStore } from '../platform/kvStore';
import { showPopupNotification } from '../push/reception';

/**
 * Forgets when the page-requested review was last shown, so the page may ask again at once, and
 * says so in a popup. Never rejects.
 */
export async function clearReviewStorage(): Promise<void> {
  try {
    await kvStore.removeItem(IN_APP_REVIEW_LAST_SHOWN_KEY);
  } catch (error) {
    console.warn('Failed to clear last review shown time:', error);
    return;
  }
  showPopupNotification({
    title: 'Отзыв сброшен',
    body: 'Страница снова может попросить отзыв',
    autoDismissMs: 4000,
  });
}
