import { useCallback, useEffect } from 'react';
import { TO_WEBVIEW_MESSAGES } from '../bridge/messages';
import type { SendToWebView } from '../bridge/hub';
import { cookieStore } from '../platform/cookieStore';
import { lifecycle } from '../platform/lifecycle';
import { errorForLog } from '../url';
import { signInSession } from './signInSession';
import type { SignInMessagePayload, SignInOutcome } from './signInSession';

/** How long after the return a callback link may still come: it follows the activation. */
export const CALLBACK_GRACE_MS = 2000;

function flushCookies(): void {
  cookieStore
    .module()
    ?.flush()
    .catch(error => console.warn('Cookie flush failed:', errorForLog(error)));
}

/**
 * Tells the page how a sign-in in the browser tab ended ("sign_in" with `{ outcome }`) and keeps
 * the session on disk: the web view's cookies are written when the app goes to the background
 * and after the callback's page has loaded. Returns what the screen calls at each load end.
 */
export function useSignInOutcome(sendToWebView: SendToWebView): {
  onLoadEnd: () => void;
} {
  const tell = useCallback(
    (outcome: SignInOutcome | null) => {
      if (outcome === null) return;
      console.log('Sign-in outcome:', outcome);
      sendToWebView({
        type: TO_WEBVIEW_MESSAGES.SIGN_IN,
        payload: { outcome } satisfies SignInMessagePayload,
      });
    },
    [sendToWebView],
  );

  useEffect(() => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    const stopState = lifecycle.onAppStateChange(state => {
      if (state === 'background') flushCookies();
      if (state !== 'active' || signInSession.stage !== 'in_tab') return;
      clearTimeout(grace);
      grace = setTimeout(
        () => tell(signInSession.end('in_tab', 'cancelled')),
        CALLBACK_GRACE_MS,
      );
    });
    const stopLinks = lifecycle.onUrl(() => {
      if (signInSession.callbackArrived()) clearTimeout(grace);
    });
    return () => {
      clearTimeout(grace);
      stopState();
      stopLinks();
    };
  }, [tell]);

  const onLoadEnd = useCallback(() => {
    if (signInSession.stage !== 'callback_loading') return;
    flushCookies();
    tell(signInSession.end('callback_loading', 'signed_in'));
  }, [tell]);

  return { onLoadEnd };
}
