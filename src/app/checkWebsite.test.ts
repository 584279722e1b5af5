import { BASIC_HEADERS } from '../config';
import { refusedUrl, startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { routeSiteChecks } from '../testing/routeSiteChecks';
import { checkWebsite } from './checkWebsite';

describe('checkWebsite against a real server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  test.each([
    [200, true],
    [204, true],
    [299, true],
    [304, false],
    [302, false],
    [404, false],
    [401, false],
    [500, false],
    [503, false],
  ])('status %i gives %s', async (status, expected) => {
    server.respond({ status });
    await expect(checkWebsite(`${server.url}/catalog?page=2`)).resolves.toBe(
      expected,
    );
    expect(server.requests.map(r => [r.method, r.path, r.query])).toEqual([
      ['HEAD', '/catalog', [['page', '2']]],
    ]);
  });

  test('a redirect is followed and the final answer decides', async () => {
    server.respondOnce({
      status: 301,
      headers: { Location: `${server.url}/ru/` },
    });
    server.respondOnce({ status: 200 });
    await expect(checkWebsite(`${server.url}/`)).resolves.toBe(true);
    server.respondOnce({
      status: 302,
      headers: { Location: `${server.url}/gone` },
    });
    server.respondOnce({ status: 404 });
    await expect(checkWebsite(`${server.url}/`)).resolves.toBe(false);
    expect(server.requests.map(r => r.path)).toEqual([
      '/',
      '/ru/',
      '/',
      '/gone',
    ]);
  });

  test('a dropped connection, a refused connection and an unusable address give false', async () => {
    server.respond({ close: true });
    await expect(checkWebsite(`${server.url}/`)).resolves.toBe(false);
    await expect(checkWebsite(`${await refusedUrl()}/`)).resolves.toBe(false);
    await expect(checkWebsite('not an address')).resolves.toBe(false);
    await expect(checkWebsite('')).resolves.toBe(false);
  });

  test('only a test host gets the basic-authentication header', async () => {
    const route = routeSiteChecks(server.url);
    try {
      await expect(
        checkWebsite('https://shop1.test.shop.example/a'),
      ).resolves.toBe(true);
      await expect(checkWebsite('https://stage.shop.example/b')).resolves.toBe(
        true,
      );
      await expect(checkWebsite('https://shop.example/c')).resolves.toBe(true);
      await expect(
        checkWebsite('https://other.example/?q=.test.'),
      ).resolves.toBe(true);
    } finally {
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
