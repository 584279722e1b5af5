import { useCallback, useRef, useState } from 'react';
import { onShouldStartLoadWithRequest } from './navigationPolicy';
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
  const current = useRef(initial);
  const offer = useCallback((address: string) => {
    const chosen = webViewSourceFor(
      address,
      onShouldStartLoadWithRequest(current.current),
    );
    if (chosen !== null) {
      current.current = chosen;
      setSource(chosen);
    }
    return chosen;
  }, []);
  return [source, offer];
}
