/** How a sign-in in the browser tab ended, as the page learns it. */
export type SignInOutcome = 'signed_in' | 'cancelled';

/** The payload of the "sign_in" message to the page. */
export type SignInMessagePayload = { outcome: SignInOutcome };

type Stage = 'idle' | 'in_tab' | 'callback_loading';

let stage: Stage = 'idle';

/**
 * The one sign-in under way: opened in the browser tab, then either the shop's callback link
 * came back (and loads in the web view) or the customer came back without it.
 */
export const signInSession = {
  get stage(): Stage {
    return stage;
  },
  begin(): void {
    stage = 'in_tab';
  },
  /** A link reached the app while the tab was open: the provider's redirect to the callback. */
  callbackArrived(): boolean {
    if (stage !== 'in_tab') return false;
    stage = 'callback_loading';
    return true;
  },
  /** Ends the session; null when none was under way in that stage. */
  end(from: Stage, outcome: SignInOutcome): SignInOutcome | null {
    if (stage !== from) return null;
    stage = 'idle';
    return outcome;
  },
  reset(): void {
    stage = 'idle';
  },
};
