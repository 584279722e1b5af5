import { useEffect, useRef } from 'react';
import { recheckDelay } from './recheckDelay';

/** Checks the site again each time the device goes from not connected to connected. */
export function useRecheckOnReconnect(
  isConnected: boolean,
  checkSite: () => Promise<void>,
): void {
  const wasConnected = useRef(isConnected);
  useEffect(() => {
    const reconnected = !wasConnected.current && isConnected;
    wasConnected.current = isConnected;
    if (reconnected) checkSite();
  }, [isConnected, checkSite]);
}

/**
 * While `active` (the offline screen shown, the app in the foreground), checks the site on a
 * growing back-off, each wait counted from the end of the check before. Stops as soon as it is
 * no longer active; starts over from the first wait when it is active again.
 */
export function useRecheckWhileOffline(
  active: boolean,
  checkSite: () => Promise<void>,
): void {
  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (attempt: number) => {
      timer = setTimeout(async () => {
        await checkSite();
        if (!stopped) wait(attempt + 1);
      }, recheckDelay(attempt));
    };
    wait(0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active, checkSite]);
}
