/** One request of a site check; the answer's body is never read. */
export type SiteFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * How site checks reach the network: the global `fetch`, looked up at each call. Tests route it
 * to a local server (`src/testing/routeSiteChecks.ts`).
 */
export const siteClient: { fetch: SiteFetch } = {
  fetch: (url, init) => fetch(url, init),
};
