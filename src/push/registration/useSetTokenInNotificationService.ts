import { useCallback, useEffect, useRef } from 'react';
import { FROM_WEBVIEW_MESSAGES } from '../../bridge/messages';
import { useHandleMessage } from '../../bridge/hub';
import { withinBound } from '../../waits/withinBound';
import { answered, refused } from '../../bridge/replies';
import { handleProfileMessage } from './handleProfileMessage';
import type { ProfileAnswer } from './handleProfileMessage';
import { latestOnly } from './latestOnly';
import type { LatestOnlyOutcome } from './latestOnly';

type ProfileRun = { token: string; payload: unknown };

const runProfile = ({ token, payload }: ProfileRun) =>
  withinBound<ProfileAnswer | null>(
    handleProfileMessage(token, payload),
    null,
    'a profile message',
  );

function profileAnswer(
  outcome: LatestOnlyOutcome<ProfileAnswer | null>,
): ProfileAnswer {
  if (outcome.ran && outcome.result) return outcome.result;
  if (!outcome.ran && outcome.replaced)
    return answered({ registration: 'replaced' });
  return refused('failed', 'The registration did not finish in time');
}

/**
 * Keeps the notifications service's record of this device right on every "profile" page message.
 * The handler is bound to `token` and replaced when the screen passes a new one. A new token
 * (the provider refreshed it while the screen runs) is registered at once, by the same rules, for
 * the last profile the page posted; before the first profile the next one registers it.
 */
export function useSetTokenInNotificationService(token: string): void {
  // The hub does not wait for handlers. Two quick profile messages run side by side would both read
  // the stored state before either registration is stored, and register twice; so they run one at
  // a time. Each profile replaces the one before, so those that arrive during a run collapse to the
  // latest: nothing the service must see is lost, and a burst holds one payload, not one each.
  // The runner outlives a change of token, so a message to the new handler waits for the old run,
  // but never longer than the wait bound: a store or permission call that never answers holds
  // up no later message.
  const submit = useRef<
    | ((run: ProfileRun) => Promise<LatestOnlyOutcome<ProfileAnswer | null>>)
    | null
  >(null);
  submit.current ??= latestOnly(runProfile);
  const lastProfile = useRef<{ payload: unknown } | null>(null);

  const handleProfile = useCallback(
    (payload: unknown) => {
      lastProfile.current = { payload };
      return submit.current?.({ token, payload }).then(profileAnswer);
    },
    [token],
  );

  useEffect(() => {
    if (token !== '' && lastProfile.current)
      submit.current?.({ token, payload: lastProfile.current.payload });
  }, [token]);

  useHandleMessage(FROM_WEBVIEW_MESSAGES.PROFILE, handleProfile);
}
