/*
 * Runs `checkWebsite` against a local HTTP server and compares both the result it resolves to and
 * the requests the server recorded. Every test in the `describe` block starts its own server, so
 * recorded requests begin empty; `respond` sets a standing answer and `respondOnce` lines up
 * single ones. Time is real except in the default time-out test. The last test needs no server: it
 * feeds results straight to `logSiteCheckFailure` and compares the log lines.
 */
import { BASIC_HEADERS } from '../config';
import { refusedUrl, startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { routeSiteChecks } from '../testing/routeSiteChecks';
import { checkWebsite, logSiteCheckFailure } from './checkWebsite';

describe('checkWebsite against a real server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // The rows sit around the edges of the 2xx range. The 302 comes without a `Location` header, so
  // there is nothing to follow and the status itself fails the check.
  test.each([
    [200, true],
    [204, true],
    [299, true],
    [304, false],
    [302, false],
    [404, false],
    [401, false],
    [403, false],
    [500, false],
    [503, false],
  ])('status %i passes: %s', async (status, ok) => {
    server.respond({ status });
    await expect(checkWebsite(`${server.url}/catalog?page=2`)).resolves.toEqual(
      ok ? { ok, status } : { ok, reason: 'status', status },
    );
    // Exactly one request: none of these statuses sets off the GET, and the query reaches the
    // server unchanged.
    expect(server.requests.map(r => [r.method, r.path, r.query])).toEqual([
      ['HEAD', '/catalog', [['page', '2']]],
    ]);
  });

  test.each([405, 501])(
    'a HEAD refused with %i is asked once more as a GET, whose status decides',
    async refused => {
      server.respond(request =>
        request.method === 'HEAD' ? { status: refused } : { status: 200 },
      );
      await expect(checkWebsite(`${server.url}/a?b=1`)).resolves.toEqual({
        ok: true,
        status: 200,
      });
      // Now the GET is refused as well. Its status is final, so the check fails with it and no
      // third request follows.
      server.respond(request =>
        request.method === 'HEAD' ? { status: refused } : { status: refused },
      );
      await expect(checkWebsite(`${server.url}/c`)).resolves.toEqual({
        ok: false,
        reason: 'status',
        status: refused,
      });
      expect(server.requests.map(r => [r.method, r.target])).toEqual([
        ['HEAD', '/a?b=1'],
        ['GET', '/a?b=1'],
        ['HEAD', '/c'],
        ['GET', '/c'],
      ]);
    },
  );

  test('the GET takes the headers only: a page whose body never ends still passes', async () => {
    // The body stops after its first part and never resumes. The check passes because the status
    // is known once the headers are in; waiting for the whole body would end in the 2000 ms
    // time-out.
    server.respond(request =>
      request.method === 'HEAD'
        ? { status: 405 }
        : {
            status: 200,
            body: Buffer.alloc(1024 * 1024, 'x'),
            pauseAfter: 16,
            resume: new Promise(() => {}),
          },
    );
    await expect(checkWebsite(`${server.url}/`, 2000)).resolves.toEqual({
      ok: true,
      status: 200,
    });
  });

  test('a shop that does not answer fails at the time-out, HEAD and GET together', async () => {
    server.respond({ hang: true });
    const started = Date.now();
    await expect(checkWebsite(`${server.url}/`, 150)).resolves.toEqual({
      ok: false,
      reason: 'timeout',
      timeoutMs: 150,
    });
    // A loose limit, leaving room for a slow machine, yet far below the default time-out of 10000
    // ms.
    expect(Date.now() - started).toBeLessThan(2000);

    // The refused HEAD uses up 100 of the 150 ms. One timer covers both requests, so the GET has
    // about 50 ms left before it is aborted.
    server.respond(request =>
      request.method === 'HEAD'
        ? { status: 501, delayMs: 100 }
        : { hang: true },
    );
    await expect(checkWebsite(`${server.url}/`, 150)).resolves.toMatchObject({
      reason: 'timeout',
    });
  });

  test('the default time-out is the setting, at most 30 s', async () => {
    // Only the timers are faked. The callbacks that socket traffic depends on stay real, or the
    // request would not reach the server.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      server.respond({ hang: true });
      const result = checkWebsite(`${server.url}/`);
      // The clock moves only once the request has arrived, so the time-out is that of a shop which
      // was reached and stays silent.
      await server.waitForRequests(1);
      await jest.advanceTimersByTimeAsync(10000);
      await expect(result).resolves.toEqual({
        ok: false,
        reason: 'timeout',
        timeoutMs: 10000,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a redirect is followed and the final answer decides', async () => {
    // The first queued answer goes to `/`, the second to the address it redirects to. `fetch`
    // follows the redirect by itself, so `checkWebsite` sees just the last status: 200 here, 404
    // in the second round.
    server.respondOnce({
      status: 301,
      headers: { Location: `${server.url}/ru/` },
    });
    server.respondOnce({ status: 200 });
    await expect(checkWebsite(`${server.url}/`)).resolves.toMatchObject({
      ok: true,
    });
    server.respondOnce({
      status: 302,
      headers: { Location: `${server.url}/gone` },
    });
    server.respondOnce({ status: 404 });
    await expect(checkWebsite(`${server.url}/`)).resolves.toMatchObject({
      ok: false,
      status: 404,
    });
    expect(server.requests.map(r => r.path)).toEqual([
      '/',
      '/ru/',
      '/',
      '/gone',
    ]);
  });

  test('a dropped or refused connection is unreachable; an unusable address is no address', async () => {
    // The connection is closed without an answer, so `fetch` rejects while the abort signal is
    // still unset; that is what tells `unreachable` from `timeout`.
    server.respond({ close: true });
    await expect(checkWebsite(`${server.url}/`)).resolves.toMatchObject({
      ok: false,
      reason: 'unreachable',
    });
    await expect(checkWebsite(`${await refusedUrl()}/`)).resolves.toMatchObject(
      { ok: false, reason: 'unreachable' },
    );
    // Text that does not parse as an address is turned down before any timer or request is
    // started.
    await expect(checkWebsite('not an address')).resolves.toEqual({
      ok: false,
      reason: 'address',
    });
    await expect(checkWebsite('')).resolves.toEqual({
      ok: false,
      reason: 'address',
    });
  });

  test('only a test host gets the basic-authentication header', async () => {
    // The requests go to the local server, but `checkWebsite` still gets the shop's address and
    // chooses the headers by it.
    const route = routeSiteChecks(server.url);
    try {
      // The last address has `.test.` in its query only, which must not make it a test host.
      for (const address of [
        'https://shop1.test.shop.example/a',
        'https://stage.shop.example/b',
        'https://shop.example/c',
        'https://other.example/?q=.test.',
      ]) {
        await expect(checkWebsite(address)).resolves.toMatchObject({
          ok: true,
        });
      }
    } finally {
      // Restored even when an expectation fails, because the routing would otherwise carry over
      // into later tests.
      route.restore();
    }
    expect(server.requests.map(r => [r.path, r.headers.authorization])).toEqual(
      [
        ['/a', BASIC_HEADERS.Authorization],
        ['/b', BASIC_HEADERS.Authorization],
        ['/c', undefined],
        ['/', undefined],
      ],
    );
  });
});

test('the log tells no connection from a shop that does not answer, with the address redacted', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The error text quotes an address of its own, with credentials and a query. Both must be gone
  // from the log line, just as from the checked address.
  const cut = new TypeError(
    'Request cannot be constructed from a URL that includes credentials: https://u:pw@shop.example/r?t=1',
  );
  const address = 'https://u:pw@shop.example/reset?token=s3cret#f';
  logSiteCheckFailure(address, {
    ok: false,
    reason: 'unreachable',
    error: cut,
  });
  logSiteCheckFailure(address, {
    ok: false,
    reason: 'timeout',
    timeoutMs: 10000,
  });
  logSiteCheckFailure(address, {
    ok: false,
    reason: 'status',
    status: 503,
  });
  // Port 99999 is above the highest valid port, 65535, so the address does not parse. The log then
  // gives only its length, 36 characters, and none of its text.
  logSiteCheckFailure('https://shop.example:99999/?t=s3cret', {
    ok: false,
    reason: 'address',
  });
  expect(warn.mock.calls).toEqual([
    [
      'Site check: no connection:',
      'https://shop.example/reset',
      'TypeError: Request cannot be constructed from a URL that includes credentials: https://shop.example/r',
    ],
    [
      'Site check: the shop does not answer:',
      'https://shop.example/reset',
      'no answer in 10000 ms',
    ],
    [
      'Site check: the shop does not answer:',
      'https://shop.example/reset',
      'status 503',
    ],
    ['Site check: not an address:', 'unparseable address (36 characters)'],
  ]);
  warn.mockRestore();
});
