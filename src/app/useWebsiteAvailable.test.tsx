/*
 * Checks the availability hook against a local HTTP server, with the checks of the shop's address
 * routed to it. The server's answers and delays decide the order in which checks finish, which is
 * what these cases are about: a check that has been overtaken by a newer check or by a direct
 * verdict must leave the state alone. The server and the route are made afresh for each test, so
 * the recorded requests belong to that test only.
 */
import { act, renderHook } from '@testing-library/react-native';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { routeSiteChecks } from '../testing/routeSiteChecks';
import type { SiteRoute } from '../testing/routeSiteChecks';
import { useWebsiteAvailable } from './useWebsiteAvailable';

let server: TestServer;
let route: SiteRoute;
beforeEach(async () => {
  server = await startTestServer();
  route = routeSiteChecks(server.url);
});
afterEach(async () => {
  route.restore();
  await server.close();
});

/**
 * Wrapped in act so that the state change of a finished check is rendered before the next
 * assertion.
 */
const settled = () => act(() => route.settle());

test('counts as available until a check says otherwise, and checks again on demand', async () => {
  server.respond({ status: 503 });
  const { result } = await renderHook(() =>
    useWebsiteAvailable('https://shop.example/'),
  );
  expect(result.current.isWebsiteAvailable).toBe(true);
  await settled();
  expect(result.current.isWebsiteAvailable).toBe(false);

  server.respond({ status: 200 });
  await act(() => result.current.checkSite());
  expect(result.current.isWebsiteAvailable).toBe(true);

  await act(() => result.current.setIsWebsiteAvailable(false));
  expect(result.current.isWebsiteAvailable).toBe(false);
  // One request comes from mounting and one from checkSite; setting the verdict directly sends
  // none.
  expect(server.requests.map(r => [r.method, r.path])).toEqual([
    ['HEAD', '/'],
    ['HEAD', '/'],
  ]);
});

test.each([
  ['a late failure for an earlier address', 503, 200, true],
  ['a late success for an earlier address', 200, 500, false],
])(
  '%s changes nothing: only the check of the current address decides',
  async (_, earlier, current, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The earlier address answers 100 ms late, so its result lands after the current one. In the
    // first row a 503 arrives when true is already decided, in the second a 200 arrives after
    // false.
    server.respond(request =>
      request.path === '/earlier'
        ? { status: earlier, delayMs: 100 }
        : { status: current },
    );
    const { result, rerender } = await renderHook(
      ({ address }: { address: string }) => useWebsiteAvailable(address),
      { initialProps: { address: 'https://shop.example/earlier' } },
    );
    await rerender({ address: 'https://shop.example/current' });
    await settled();
    expect(server.requests.map(r => r.path)).toEqual(['/earlier', '/current']);
    expect(result.current.isWebsiteAvailable).toBe(expected);
    // Only the current address's failure is logged.
    expect(warn.mock.calls).toEqual(
      expected
        ? []
        : [
            [
              'Site check: the shop does not answer:',
              'https://shop.example/current',
              'status 500',
            ],
          ],
    );
  },
);

test('a check still on its way when a newer one starts, or a load error lands, is ignored', async () => {
  // The one-off slow 503 goes to the check made on mount, and the retry below gets the 200. The
  // retry raises the counter from 1 to 2, so the 503 comes back holding 1 and is dropped.
  server.respondOnce({ status: 503, delayMs: 100 });
  server.respond({ status: 200 });
  const { result } = await renderHook(() =>
    useWebsiteAvailable('https://shop.example/'),
  );
  // The same address again (a retry after the network came back) answers first.
  await act(() => result.current.checkSite());
  await settled();
  expect(result.current.isWebsiteAvailable).toBe(true);

  server.respondOnce({ status: 200, delayMs: 100 });
  // The promise is kept and not awaited, so that the direct verdict lands while the check is still
  // on its way. The verdict raises the counter, and the late 200 cannot turn the flag back to
  // true.
  const late = result.current.checkSite();
  await act(() => result.current.setIsWebsiteAvailable(false));
  await act(() => late);
  expect(result.current.isWebsiteAvailable).toBe(false);
});
