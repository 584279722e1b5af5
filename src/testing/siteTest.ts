import { act } from '@testing-library/react-native';
import { startTestServer } from './httpServer';
import type { TestServer } from './httpServer';
import { routeSiteChecks } from './routeSiteChecks';
import type { SiteRoute } from './routeSiteChecks';
import { flushPromises } from './time';

export type SiteTest = {
  server: TestServer;
  route: SiteRoute;
  /** Lets every site check sent so far land, then what follows it. */
  settleChecks(): Promise<void>;
};

const running: SiteTest[] = [];

// Registered when a test file imports this module, like the testing library's own clean-up.
afterEach(async () => {
  jest.useRealTimers();
  for (const { route, server } of running.splice(0)) {
    route.restore();
    await server.close();
  }
});

/**
 * For `beforeEach` of the main screen's tests: a local server answering 200 that every site check
 * goes to, and a fake clock (sockets keep the real event loop). Undone after the test.
 */
export async function startSiteTest(): Promise<SiteTest> {
  const server = await startTestServer();
  server.respond({ status: 200 });
  const route = routeSiteChecks(server.url);
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const test: SiteTest = {
    server,
    route,
    async settleChecks() {
      await act(() => route.settle());
      await flushPromises();
    },
  };
  running.push(test);
  return test;
}
