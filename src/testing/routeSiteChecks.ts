import type { HttpRequestConfig } from '../http';
import { siteClient } from '../app/siteClient';
import { parseUrl } from '../platform/url';

export type SiteRoute = {
  /** Resolves once every site check sent so far has its answer. */
  settle(): Promise<void>;
  /** Puts the site client back to sending where it was told. */
  restore(): void;
};

/**
 * Sends every site check to `serverUrl` (keeping path, query and headers), as if the shop's
 * hosts resolved to the local test server.
 */
export function routeSiteChecks(serverUrl: string): SiteRoute {
  let pending = 0;
  let waiters: (() => void)[] = [];
  const done = () => {
    pending -= 1;
    if (pending > 0) return;
    const ready = waiters;
    waiters = [];
    ready.forEach(resolve => resolve());
  };
  const request = siteClient.interceptors.request.use(
    (config: HttpRequestConfig) => {
      pending += 1;
      const target = parseUrl(config.url ?? '');
      // An unparseable address is sent as it is, and fails as it would on the device.
      if (!target) return config;
      return {
        ...config,
        url: `${serverUrl}${target.pathname}${target.search}`,
      };
    },
    undefined,
    // Counted at once, so that a check started just before `settle` is waited for.
    { synchronous: true },
  );
  const response = siteClient.interceptors.response.use(
    answer => {
      done();
      return answer;
    },
    error => {
      done();
      throw error;
    },
  );
  return {
    async settle() {
      if (pending > 0)
        await new Promise<void>(resolve => waiters.push(resolve));
      // Lets the checks' own continuations run after their answers.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    restore() {
      siteClient.interceptors.request.eject(request);
      siteClient.interceptors.response.eject(response);
    },
  };
}
