import { share } from '../platform/share';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { logPayloadFailure } from '../bridge/validationError';
import { shareContent } from './shareContent';

function openShareSheet(payload: unknown): void {
  try {
    const { url, title } = schemas.share_request.parse(payload);
    // Not awaited: the page has its answer already. The sheet rejects when the user dismisses
    // it, which is no failure of ours, so the outcome is dropped.
    share.open(shareContent(url, title)).catch(() => {});
  } catch (error) {
    logPayloadFailure(
      error,
      'Error parsing share data:',
      'Error while getting share data:',
    );
  }
}

/** Opens the system share sheet for the page's share requests. */
export function useShareAndroidRegistrar(): void {
  useHandleMessage(FROM_WEBVIEW_MESSAGES.SHARE_REQUEST, openShareSheet);
}
