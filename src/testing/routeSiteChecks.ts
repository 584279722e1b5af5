import { siteClient } from '../app/siteClient';
import type { SiteFetch } from '../app/siteClient';
import { parseUrl } from '../url';

export type SiteRoute = {
  /** Resolves once every site check request sent so far has its answer (or its failure). */
  settle(): Promise<void>;
  /** Puts the site client back to sending where it was told. */
  restore(): void;
};

/**
 * Sends every site check to `serverUrl` (keeping path, query, method and headers), as if the
 * shop's hosts resolved to the local test server.
 */
export function routeSiteChecks(serverUrl: string): SiteRoute {
  const sent = siteClient.fetch;
  let pending = 0;
  let waiters: (() => void)[] = [];
  const done = () => {
    pending -= 1;
    if (pending > 0) return;
    const ready = waiters;
    waiters = [];
    ready.forEach(resolve => resolve());
  };
  const routed: SiteFetch = (url, init) => {
    const target = parseUrl(url);
    pending += 1;
    // An unparseable address is sent as it is, and fails as it would on the device.
    const answer = sent(
      target ? `${serverUrl}${target.pathname}${target.search}` : url,
      init,
    );
    answer.then(done, done);
    return answer;
  };
  siteClient.fetch = routed;
  return {
    async settle() {
      if (pending > 0)
        await new Promise<void>(resolve => waiters.push(resolve));
      // Lets the checks' own continuations run after their answers.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    restore() {
      siteClient.fetch = sent;
    },
  };
}
