import { useCallback, useEffect, useRef, useState } from 'react';
import { checkWebsite, logSiteCheckFailure } from './checkWebsite';

export type WebsiteAvailability = {
  isWebsiteAvailable: boolean;
  /** Runs one check of the current address; completes when it is done and never rejects. */
  checkSite: () => Promise<void>;
  setIsWebsiteAvailable: (available: boolean) => void;
};

/**
 * Whether the site at `address` answers, checked when the unit starts and on every new address.
 * Only the latest check decides: an answer that comes back after a newer check has started (for
 * an earlier address, or for the same one before the network came back) changes nothing.
 */
export function useWebsiteAvailable(address: string): WebsiteAvailability {
  const [isWebsiteAvailable, setState] = useState(true);
  const shown = useRef(true);
  const latest = useRef(0);
  // A check that confirms what is shown changes nothing, not even a render.
  const setAvailable = useCallback((available: boolean) => {
    if (shown.current === available) return;
    shown.current = available;
    setState(available);
  }, []);

  const checkSite = useCallback(async () => {
    latest.current += 1;
    const check = latest.current;
    const result = await checkWebsite(address);
    if (check !== latest.current) return;
    if (!result.ok) logSiteCheckFailure(address, result);
    setAvailable(result.ok);
  }, [address, setAvailable]);

  // A direct verdict (a load error) also outranks checks still on their way.
  const setIsWebsiteAvailable = useCallback(
    (available: boolean) => {
      latest.current += 1;
      setAvailable(available);
    },
    [setAvailable],
  );

  useEffect(() => {
    checkSite();
  }, [checkSite]);

  return { isWebsiteAvailable, checkSite, setIsWebsiteAvailable };
}
