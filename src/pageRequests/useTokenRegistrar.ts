import { useCallback } from 'react';
import { useAppContext } from '../context/AppContext';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { logPayloadFailure } from '../bridge/validationError';

/** Hands the API token that the page posts to the application context. */
export function useTokenRegistrar(): void {
  const { setApiToken } = useAppContext();
  const takeToken = useCallback(
    (payload: unknown) => {
      try {
        setApiToken(schemas.api_token.parse(payload));
      } catch (error) {
        logPayloadFailure(
          error,
          'Error parsing token message:',
          'Error while getting token:',
        );
      }
    },
    [setApiToken],
  );
  useHandleMessage(FROM_WEBVIEW_MESSAGES.API_TOKEN, takeToken);
}
