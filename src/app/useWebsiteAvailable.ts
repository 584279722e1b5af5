import { useCallback, useEffect, useState } from 'react';
import { checkWebsite } from './checkWebsite';

export type WebsiteAvailability = {
  isWebsiteAvailable: boolean;
  /** Runs one check; completes when it is done and never rejects. */
  checkSite: () => Promise<void>;
  setIsWebsiteAvailable: (available: boolean) => void;
};

/**
 * Whether the site at `address` answers, checked when the unit starts and on every new address.
 * Checks are never cancelled: the one that completes last decides.
 */
export function useWebsiteAvailable(address: string): WebsiteAvailability {
  const [isWebsiteAvailable, setIsWebsiteAvailable] = useState(true);

  const checkSite = useCallback(async () => {
    setIsWebsiteAvailable(await checkWebsite(address));
  }, [address]);

  useEffect(() => {
    checkSite();
  }, [checkSite]);

  return { isWebsiteAvailable, checkSite, setIsWebsiteAvailable };
}
