import { useCallback } from 'react';
import { kvStore } from '../platform/kvStore';
import { review } from '../platform/review';
import { IN_APP_REVIEW_LAST_SHOWN_KEY } from '../storage/persistedKeys';
import { isHuaweiDevice } from '../deviceKind';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { isValidationError, validationReport } from '../bridge/validationError';
import { answered, failureAnswer, refused } from '../bridge/replies';
import type { Answer, ReplyResults } from '../bridge/replies';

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

type ReviewAnswer = Answer<ReplyResults['in_app_review']>;

const notShown = (
  reason: Extract<ReplyResults['in_app_review'], { shown: false }>['reason'],
): ReviewAnswer => answered({ shown: false, reason });

function flowFailed(label: string, error: unknown): ReviewAnswer {
  console.log(label, error);
  return refused('failed', 'The review flow could not start');
}

/** Settles when the flow has ended; the flow itself is not awaited by the hub but for a request. */
async function handleReviewRequest(payload: unknown): Promise<ReviewAnswer> {
  try {
    const { isOpen } = schemas.in_app_review.parse(payload);
    if (!isOpen) return notShown('not_requested');
    const lastShown = readLastShown(
      await kvStore.getItem(IN_APP_REVIEW_LAST_SHOWN_KEY),
    );
    if (isWithinGate(lastShown, Date.now())) return notShown('recently_shown');
    if (!review.isAvailable()) return notShown('unavailable');
    // The time is stored when the flow ends, not when the page asked.
    if (await isHuaweiDevice()) {
      return review.requestAppGalleryComment().then(
        () => {
          rememberShown('Failed to save last review shown time (Huawei):');
          return answered({ shown: true as const });
        },
        error => flowFailed('useInAppReview huawei:', error),
      );
    }
    return review.requestReview().then(
      shown => {
        if (!shown) return notShown('store_declined');
        rememberShown('Failed to save last review shown time:');
        return answered({ shown: true as const });
      },
      error => flowFailed('useInAppReview android:', error),
    );
  } catch (error) {
    console.error(
      'Error parsing review message:',
      isValidationError(error) ? validationReport(error) : error,
    );
    return failureAnswer(error);
  }
}

/** Starts the store's review flow when the page asks, at most once in 60 days. */
export function useInAppReview(): void {
  const listener = useCallback(
    (payload: unknown) => handleReviewRequest(payload),
    [],
  );
  useHandleMessage(FROM_WEBVIEW_MESSAGES.IN_APP_REVIEW, listener);
}
