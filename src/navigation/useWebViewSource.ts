import { useCallback, useState } from 'react';
import { onShouldStartLoadWithRequest } from './navigationPolicy';
import { homeAddress } from './ownAddresses';
import { webViewSourceFor } from './webViewSource';

/**
 * The web view's source address and the one way to change it: `offer` takes an address from any
 * road (links, notifications, the developer panel, recovery) and returns what it now loads, or
 * null when the source stays as it was (see `webViewSourceFor`).
 */
export function useWebViewSource(
  initial: string,
): [string, (address: string) => string | null] {
  const [source, setSource] = useState(initial);
  const offer = useCallback((address: string) => {
    // An intent's fallback is judged as a page of the app's home would judge a link to it.
    const chosen = webViewSourceFor(
      address,
      onShouldStartLoadWithRequest(homeAddress()),
    );
    if (chosen !== null) setSource(chosen);
    return chosen;
  }, []);
  return [source, offer];
}
