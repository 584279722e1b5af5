import { refusedUrl, startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { createHttpClient, HttpError } from '.';
import type { HttpRequestConfig } from '.';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

describe('addresses and query', () => {
  test.each([
    ['relative under the base', '/a/b', `/base/a/b`],
    ['base with a final slash', 'c', `/base/c`],
  ])('%s', async (_name, url, path) => {
    const client = createHttpClient({ baseURL: `${server.url}/base/` });
    await client.get(url);
    expect(server.requests[0].path).toBe(path);
  });

  test('an absolute address ignores the base; the query follows its own, values encoded', async () => {
    const client = createHttpClient({ baseURL: 'http://unused.invalid' });
    await client.get(`${server.url}/x?a=1`, {
      params: { b: 'c d&e', skip: undefined, none: null, list: [1, 2] },
    });
    expect(server.requests[0].target).toBe(
      '/x?a=1&b=c+d%26e&list[]=1&list[]=2',
    );
  });
});

describe('interceptors', () => {
  test('request ones run last-added first, response ones in order; eject removes one', async () => {
    const client = createHttpClient({ baseURL: server.url });
    const seen: string[] = [];
    const tag =
      (name: string) =>
      (config: HttpRequestConfig): HttpRequestConfig => {
        seen.push(name);
        return { ...config, headers: { ...config.headers, 'X-Last': name } };
      };
    client.interceptors.request.use(tag('first'));
    const dropped = client.interceptors.request.use(tag('dropped'));
    client.interceptors.request.use(tag('second'));
    client.interceptors.response.use(response => {
      seen.push('response 1');
      return { ...response, data: 'changed' };
    });
    client.interceptors.response.use(response => {
      seen.push(`response 2 saw ${String(response.data)}`);
      return response;
    });
    client.interceptors.request.eject(dropped);

    const response = await client.get('/');

    expect(seen).toEqual([
      'second',
      'first',
      'response 1',
      'response 2 saw changed',
    ]);
    expect(server.requests[0].headers['x-last']).toBe('first');
    expect(response.data).toBe('changed');
  });

  test('synchronous request interceptors run before the call returns', () => {
    const client = createHttpClient({ baseURL: server.url });
    let ran = false;
    client.interceptors.request.use(
      config => {
        ran = true;
        return config;
      },
      undefined,
      { synchronous: true },
    );
    const pending = client.get('/');
    expect(ran).toBe(true);
    return pending;
  });

  test('a rejected handler sees the failure and may answer in its place', async () => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status: 404, body: { missing: true } });
    client.interceptors.response.use(undefined, (error: HttpError) => ({
      data: error.response?.data,
      status: 200,
    }));
    await expect(client.get('/')).resolves.toEqual({
      data: { missing: true },
      status: 200,
    });
  });
});

describe('bodies and answers', () => {
  test('an object is sent as JSON; a call without a body sends no content type', async () => {
    const client = createHttpClient({
      baseURL: server.url,
      headers: { 'Content-Type': 'application/json', 'X-App': 'shell' },
    });
    await client.put('/p', { a: [1] });
    await client.get('/g');
    const [put, get] = server.requests;
    expect([put.method, put.body, put.headers['content-type']]).toEqual([
      'PUT',
      '{"a":[1]}',
      'application/json',
    ]);
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers['x-app']).toBe('shell');
  });

  test.each([
    ['JSON text', '{"a":1}', undefined, { a: 1 }],
    ['other text', 'plain', undefined, 'plain'],
    ['text asked for', '{"a":1}', 'text' as const, '{"a":1}'],
  ])('%s', async (_name, body, responseType, data) => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status: 200, body });
    const response = await client.get('/', { responseType });
    expect(response.data).toEqual(data);
    expect(response.status).toBe(200);
  });
});

describe('failures', () => {
  test.each([
    [404, 'ERR_BAD_REQUEST'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('status %d fails with %s and the response', async (status, code) => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status, body: { why: 'x' } });
    const error = await client.get('/').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code,
      message: `Request failed with status code ${status}`,
      response: { status, data: { why: 'x' } },
    });
  });

  test('validateStatus decides which statuses resolve', async () => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status: 404 });
    await expect(
      client.get('/', { validateStatus: () => true }),
    ).resolves.toMatchObject({ status: 404 });
  });

  test('a refused connection fails with ERR_NETWORK', async () => {
    const client = createHttpClient({ baseURL: await refusedUrl() });
    await expect(client.get('/')).rejects.toMatchObject({
      code: 'ERR_NETWORK',
      message: 'Network Error',
    });
  });

  test('a signal aborted before the call fails at once with ERR_CANCELED and sends nothing', async () => {
    const client = createHttpClient({ baseURL: server.url });
    const controller = new AbortController();
    controller.abort();
    await expect(
      client.get('/', { signal: controller.signal }),
    ).rejects.toMatchObject({ code: 'ERR_CANCELED', message: 'canceled' });
    expect(server.requests).toHaveLength(0);
  });
});
