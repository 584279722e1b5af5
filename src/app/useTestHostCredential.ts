import { useCallback, useState } from 'react';
import {
  BASIC_PASSWORD,
  BASIC_USERNAME,
  isTestUrl,
  TEST_HOST_RULES,
} from '../config';
import type { BasicAuthCredential } from '../platform/webView';

const TEST_HOST_CREDENTIAL: BasicAuthCredential = Object.freeze({
  username: BASIC_USERNAME,
  password: BASIC_PASSWORD,
  hosts: TEST_HOST_RULES,
});

/**
 * The web view's basic-auth credentials, held only while the page it shows is on a test host. The
 * page is the source until the web view reports another; `notePage` takes each report.
 */
export function useTestHostCredential(source: string): {
  credential: BasicAuthCredential | undefined;
  notePage: (url: string) => void;
} {
  const [reported, setReported] = useState<{
    source: string;
    page: string;
  } | null>(null);
  // A new source is the page again until the web view reports otherwise.
  const page = reported?.source === source ? reported.page : source;
  const notePage = useCallback(
    (url: string) => setReported({ source, page: url }),
    [source],
  );
  return {
    credential: isTestUrl(page) ? TEST_HOST_CREDENTIAL : undefined,
    notePage,
  };
}
