/** @jest-environment node */
import http from 'http';
import { startTestServer } from './httpServer';

/**
 * Resolves for an error status too, such as 503; only a failed connection or a broken response
 * rejects.
 */
function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, res => {
        let body = '';
        res.on('data', chunk => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        // Once the headers are in, a dropped connection is reported on the response, so the
        // request's handler alone could leave the promise pending.
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

test('the test server records queries in order and answers as told', async () => {
  const server = await startTestServer();
  try {
    // Used up by the first request, so "/b" below gets the standing answer, an empty object sent
    // as "{}".
    server.respondOnce({ status: 503, body: 'down' });
    expect(await get(`${server.url}/a?z=1&a=2`)).toEqual({
      status: 503,
      body: 'down',
    });
    expect(await get(`${server.url}/b`)).toEqual({ status: 200, body: '{}' });
    expect(server.requests.map(r => [r.method, r.path, r.query])).toEqual([
      [
        'GET',
        '/a',
        [
          ['z', '1'],
          ['a', '2'],
        ],
      ],
      ['GET', '/b', []],
    ]);
    // Replaces the standing answer: the socket is destroyed before any headers, which rejects
    // through the request's error handler.
    server.respond({ close: true });
    await expect(get(`${server.url}/c`)).rejects.toThrow();
  } finally {
    await server.close();
  }
});

test.each([
  ['//%5C%5Cevil.test/x?a=1', '//%5C%5Cevil.test/x', [['a', '1']]],
  ['//evil.test/x', '//evil.test/x', []],
  ['/%ZZ/%5C', '/%ZZ/%5C', []],
])(
  'a path that names another host is only a path: %s',
  async (target, path, query) => {
    const server = await startTestServer();
    try {
      const status = await new Promise<number>((resolve, reject) => {
        const { port } = new URL(server.url);
        // Giving the path apart from host and port sends the target as written, with no URL parser
        // reading it first.
        http
          .get({ host: '127.0.0.1', port, path: target }, res => {
            // The body must be consumed, or "end" would not fire and the test would hang.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', reject);
      });
      expect(status).toBe(200);
      expect(server.requests.map(r => [r.target, r.path, r.query])).toEqual([
        [target, path, query],
      ]);
    } finally {
      await server.close();
    }
  },
);
