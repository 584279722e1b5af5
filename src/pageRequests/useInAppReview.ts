import { useCallback } from 'react';
import { kvStore } from '../platform/kvStore';
import { review } from '../platform/review';
import { IN_APP_REVIEW_LAST_SHOWN_KEY } from '../storage/persistedKeys';
import { isHuaweiDevice } from '../deviceKind';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { isValidationError, validationReport } from '../bridge/validationError';

export { IN_APP_REVIEW_LAST_SHOWN_KEY };

const DAY_MS = 86400000;
const REVIEW_GATE_DAYS = 60;

/** The stored time from the text's leading digits; 0 for a missing text or one that starts otherwise. */
function readLastShown(stored: string | null): number {
  const digits = stored ? /^\d+/.exec(stored) : null;
  return digits ? Number(digits[0]) : 0;
}

/** True while fewer than 60 whole days have passed since `lastShown`; a future time blocks too. */
function isWithinGate(lastShown: number, now: number): boolean {
  return (
    lastShown !== 0 && Math.floor((now - lastShown) / DAY_MS) < REVIEW_GATE_DAYS
  );
}

function rememberShown(failureText: string): void {
  kvStore
    .setItem(IN_APP_REVIEW_LAST_SHOWN_KEY, String(Date.now()))
    .catch(error => console.warn(failureText, error));
}

async function handleReviewRequest(payload: unknown): Promise<void> {
  try {
    const { isOpen } = schemas.in_app_review.parse(payload);
    if (!isOpen) return;
    const lastShown = readLastShown(
      await kvStore.getItem(IN_APP_REVIEW_LAST_SHOWN_KEY),
    );
    if (isWithinGate(lastShown, Date.now())) return;
    if (!review.isAvailable()) return;
    // The flows are not awaited; the time is stored when the flow ends, not when the page asked.
    if (await isHuaweiDevice()) {
      review.requestAppGalleryComment().then(
        () => rememberShown('Failed to save last review shown time (Huawei):'),
        error => console.log('useInAppReview huawei:', error),
      );
    } else {
      review.requestReview().then(
        shown => {
          if (shown) rememberShown('Failed to save last review shown time:');
        },
        error => console.log('useInAppReview android:', error),
      );
    }
  } catch (error) {
    console.error(
      'Error parsing review message:',
      isValidationError(error) ? validationReport(error) : error,
    );
  }
}

/** Starts the store's review flow when the page asks, at most once in 60 days. */
export function useInAppReview(): void {
  const listener = useCallback((payload: unknown) => {
    handleReviewRequest(payload);
  }, []);
  useHandleMessage(FROM_WEBVIEW_MESSAGES.IN_APP_REVIEW, listener);
}
