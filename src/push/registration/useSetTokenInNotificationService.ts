import { useCallback, useRef } from 'react';
import { FROM_WEBVIEW_MESSAGES } from '../../bridge/messages';
import { useHandleMessage } from '../../bridge/useHandleMessage';
import { withinBound } from '../../waits/withinBound';
import { handleProfileMessage } from './handleProfileMessage';

/**
 * Keeps the notifications service's record of this device right on every "profile" page message.
 * The handler is bound to `token` and replaced when the screen passes a new one.
 */
export function useSetTokenInNotificationService(token: string): void {
  // The hub does not wait for handlers. Two quick profile messages run side by side would both read
  // the stored state before either registration is stored, and register twice; so they queue.
  // The queue outlives a change of token, so a message to the new handler waits for the old run,
  // but never longer than the wait bound: a store or permission call that never answers holds
  // up no later message.
  const queue = useRef<Promise<void>>(Promise.resolve());

  const handleProfile = useCallback(
    (payload: unknown) => {
      queue.current = queue.current.then(() =>
        withinBound(
          handleProfileMessage(token, payload),
          undefined,
          'a profile message',
        ),
      );
    },
    [token],
  );

  useHandleMessage(FROM_WEBVIEW_MESSAGES.PROFILE, handleProfile);
}
