import { IN_APP_REVIEW_LAST_SHOWN_KEY } from '../storage/persistedKeys';
import { kvStore } from '../platform/kvStore';

/** Forgets when the page-requested review was last shown, so the page may ask again at once. */
export async function clearReviewStorage(): Promise<void> {
  try {
    await kvStore.removeItem(IN_APP_REVIEW_LAST_SHOWN_KEY);
  } catch (error) {
    console.warn('Failed to clear last review shown time:', error);
  }
}
