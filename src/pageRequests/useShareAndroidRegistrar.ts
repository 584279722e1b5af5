import { share } from '../platform/share';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { logPayloadFailure } from '../bridge/validationError';
import { answered, failureAnswer } from '../bridge/replies';
import type { Answer, ReplyResults } from '../bridge/replies';
import { shareContent } from './shareContent';

type ShareAnswer = Answer<ReplyResults['share_request']>;

function openShareSheet(payload: unknown): ShareAnswer | Promise<ShareAnswer> {
  try {
    const { url, title } = schemas.share_request.parse(payload);
    // The hub waits for the sheet only to answer a request. It rejects when the user dismisses
    // it, which is no failure of ours: that is the answer "dismissed", and nothing is logged.
    return share.open(shareContent(url, title)).then(
      () => answered({ outcome: 'shared' as const }),
      () => answered({ outcome: 'dismissed' as const }),
    );
  } catch (error) {
    logPayloadFailure(
      error,
      'Error parsing share data:',
      'Error while getting share data:',
    );
    return failureAnswer(error);
  }
}

/** Opens the system share sheet for the page's share requests. */
export function useShareAndroidRegistrar(): void {
  useHandleMessage(FROM_WEBVIEW_MESSAGES.SHARE_REQUEST, openShareSheet);
}
