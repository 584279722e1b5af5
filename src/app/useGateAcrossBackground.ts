import { useEffect, useRef, useState } from 'react';

/**
 * The availability gate the screen shows. In the foreground it is the live gate. From the moment
 * the app leaves for the background it is held as it was: a check that fails or a connection that
 * drops while the customer approves a payment in the bank's app must not remove the page they will
 * come back to. On return, a gate that closed while away is checked afresh first and only a fresh
 * failure (or a device still offline) closes it; a gate that opened while away opens at once.
 */
export function useGateAcrossBackground(
  liveGate: boolean,
  isForeground: boolean,
  checkSite: () => Promise<void>,
): boolean {
  const [held, setHeld] = useState<boolean | null>(null);
  // What the customer saw last in the foreground: the connection can drop in the same update
  // as the app leaves, and the gate shown must not follow it then either.
  const lastForeground = useRef(liveGate);
  const shown = held ?? (isForeground ? liveGate : lastForeground.current);
  if (isForeground) lastForeground.current = shown;
  const latest = useRef({ shown, liveGate, checkSite });
  latest.current = { shown, liveGate, checkSite };

  useEffect(() => {
    if (!isForeground) {
      setHeld(latest.current.shown);
      return undefined;
    }
    const { shown: wasShown, liveGate: now, checkSite: check } = latest.current;
    if (!wasShown || now) {
      setHeld(null);
      return undefined;
    }
    let stopped = false;
    check().then(() => {
      if (!stopped) setHeld(null);
    });
    return () => {
      stopped = true;
    };
  }, [isForeground]);

  return shown;
}
