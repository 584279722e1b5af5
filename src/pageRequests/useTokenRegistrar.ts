/*
 * Validates the token a page posts, puts it in the application context and answers the page. A
 * failure in parsing or in the setter is logged and becomes a failure answer instead of an
 * exception.
 */
import { useCallback } from 'react';
import { useAppContext } from '../context/AppContext';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { logPayloadFailure } from '../bridge/validationError';
import { answered, failureAnswer } from '../bridge/replies';
import type { Answer, ReplyResults } from '../bridge/replies';

/** Hands the API token that the page posts to the application context. */
export function useTokenRegistrar(): void {
  const { setApiToken } = useAppContext();
  // Keeps the same handler between renders for as long as `setApiToken` is the same.
  const takeToken = useCallback(
    (payload: unknown): Answer<ReplyResults['api_token']> => {
      try {
        // Parsing runs first, so an invalid payload never replaces the token already held.
        setApiToken(schemas.api_token.parse(payload));
        return answered({ stored: true });
      } catch (error) {
        logPayloadFailure(
          error,
          'Error parsing token message:',
          'Error while getting token:',
        );
        return failureAnswer(error);
      }
    },
    [setApiToken],
  );
  useHandleMessage(FROM_WEBVIEW_MESSAGES.API_TOKEN, takeToken);
}
