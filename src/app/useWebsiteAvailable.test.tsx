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
  expect(server.requests.map(r => [r.method, r.path])).toEqual([
    ['HEAD', '/'],
    ['HEAD', '/'],
  ]);
});

test('a new address is checked, and the check that completes last decides', async () => {
  server.respond(request =>
    request.path === '/slow' ? { status: 200, delayMs: 100 } : { status: 500 },
  );
  const { result, rerender } = await renderHook(
    ({ address }: { address: string }) => useWebsiteAvailable(address),
    { initialProps: { address: 'https://shop.example/slow' } },
  );
  await rerender({ address: 'https://shop.example/fast' });
  // The fast failure lands first, while the slow success is still on its way.
  while (result.current.isWebsiteAvailable) {
    await act(() => new Promise(resolve => setTimeout(resolve, 5)));
  }
  expect(result.current.isWebsiteAvailable).toBe(false);
  await settled();
  expect(result.current.isWebsiteAvailable).toBe(true);
  expect(server.requests.map(r => r.path)).toEqual(['/slow', '/fast']);
});
