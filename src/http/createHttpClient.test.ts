/*
 * Checks the client by what reaches a test server and by what the call resolves or rejects with,
 * so `fetch` itself takes part. A test builds a client, sets the answer with `respond` where it
 * matters, makes the call, then reads `server.requests` for the sent side. The groups follow a
 * call's path: address, interceptors, body and answer, then failures. `buildUrl` and `isCancel`
 * are also called directly, without a request.
 */
import { refusedUrl, startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { buildUrl } from './buildUrl';
import { createHttpClient, HttpError, isCancel } from '.';
import type { HttpRequestConfig } from '.';

let server: TestServer;

// Each test gets its own server, so `requests[0]` is that test's first call and an answer set by
// one test can't reach the next.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

describe('addresses and query', () => {
  // The base ends in a slash and the first address starts with one; `buildUrl` strips both and
  // puts back a single slash, giving `/base/a/b` and not `/base///a/b`.
  test.each([
    ['relative under the base', '/a/b', `/base/a/b`],
    ['base with a final slash', 'c', `/base/c`],
  ])('%s', async (_name, url, path) => {
    const client = createHttpClient({ baseURL: `${server.url}/base/` });
    await client.get(url);
    expect(server.requests[0].path).toBe(path);
  });

  test.each<
    [string, string, string | undefined, Record<string, unknown> | undefined]
  >([
    [
      'https://api.example/v1/x',
      'https://api.example/v1/x',
      'http://base.example',
      undefined,
    ],
    ['//cdn.example/x', '//cdn.example/x', 'http://base.example', undefined],
    ['http://base.example/a/b', 'a/b', 'http://base.example', undefined],
    ['http://base.example/a', '/a', 'http://base.example//', undefined],
    ['http://base.example/', '', 'http://base.example/', undefined],
    [
      'http://base.example/go/http://x',
      'go/http://x',
      'http://base.example',
      undefined,
    ],
    [
      '/x?page=2&at=10:30&cost=$5&ids=1,2&q=a+b&d=2030-01-01T00:00:00.000Z&o=%7B%22a%22:1%7D',
      '/x?page=2',
      undefined,
      {
        at: '10:30',
        cost: '$5',
        ids: '1,2',
        q: 'a b',
        d: new Date(Date.UTC(2030, 0, 1)),
        o: { a: 1 },
      },
    ],
    ['/x?a=1#top', '/x#top', undefined, { a: 1 }],
    ['/x', '/x', undefined, { none: undefined }],
  ])('buildUrl gives %s', (expected, url, baseURL, params) => {
    expect(buildUrl(url, baseURL, params)).toBe(expected);
  });

  // `merged` fills in `get`, and `buildUrl` returns the base untouched for an empty address, so no
  // slash is added after `/base`.
  test('a call without an address or method is a GET of the base', async () => {
    const client = createHttpClient({ baseURL: `${server.url}/base` });
    await client.request({});
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/base' });
  });

  test('an absolute address ignores the base; the query follows its own, values encoded', async () => {
    const client = createHttpClient({ baseURL: 'http://unused.invalid' });
    await client.get(`${server.url}/x?a=1`, {
      params: { b: 'c d&e', skip: undefined, none: null, list: [1, 2] },
    });
    // The `&` inside a value must stay encoded as `%26`, or `c d&e` would be split into two
    // parameters. The undefined and null ones leave no trace, and the array repeats its key with
    // `[]`.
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
        // Each tag overwrites `X-Last`, so the header that arrives names the interceptor that ran
        // last.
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
    // Ejecting empties the slot without shifting the others, so ids already given out keep
    // pointing at their own interceptor.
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

  test('synchronous request interceptors run before the call returns, and what they return is sent', async () => {
    const client = createHttpClient({ baseURL: server.url });
    let ran = false;
    client.interceptors.request.use(
      config => {
        ran = true;
        return { ...config, headers: { ...config.headers, 'X-Sync': 'yes' } };
      },
      undefined,
      { synchronous: true },
    );
    const pending = client.get('/');
    // Checked before any await: with only synchronous interceptors the loop runs inside `get`
    // itself, though the request is sent later, from a promise callback.
    expect(ran).toBe(true);
    await pending;
    expect(server.requests[0].headers['x-sync']).toBe('yes');
  });

  test('one asynchronous interceptor puts the whole chain in order after the call returns', async () => {
    const client = createHttpClient({ baseURL: server.url });
    const seen: string[] = [];
    client.interceptors.request.use(
      config => {
        seen.push('sync');
        return { ...config, headers: { ...config.headers, 'X-Sync': 'yes' } };
      },
      undefined,
      { synchronous: true },
    );
    client.interceptors.request.use(async config => {
      seen.push('async');
      return { ...config, headers: { ...config.headers, 'X-Async': 'yes' } };
    });
    const pending = client.get('/');
    // Nothing has run yet, the synchronous one included: a single asynchronous interceptor moves
    // the whole list onto a promise chain, whose callbacks wait for the current turn to end.
    expect(seen).toEqual([]);
    await pending;
    expect(seen).toEqual(['async', 'sync']);
    expect(server.requests[0].headers).toMatchObject({
      'x-sync': 'yes',
      'x-async': 'yes',
    });
  });

  test('a synchronous interceptor that throws fails the call, which sends nothing', async () => {
    const client = createHttpClient({ baseURL: server.url });
    client.interceptors.request.use(
      () => {
        throw new Error('no token');
      },
      undefined,
      { synchronous: true },
    );
    // The throw comes out as a rejected promise, not out of `get`, so a caller needs only one way
    // to handle failures. `send` is chained on that promise and is skipped.
    const pending = client.get('/');
    await expect(pending).rejects.toThrow('no token');
    expect(server.requests).toHaveLength(0);
  });

  test('clear removes every interceptor of a list', async () => {
    const client = createHttpClient({ baseURL: server.url });
    client.interceptors.response.use(response => ({
      ...response,
      status: 0,
    }));
    client.interceptors.response.clear();
    await expect(client.get('/')).resolves.toMatchObject({ status: 200 });
  });

  test('a rejected handler sees the failure and may answer in its place', async () => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status: 404, body: { missing: true } });
    // What the rejected handler returns becomes the call's result, so the caller sees a resolved
    // promise holding just these two fields.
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
  // The client's default names a JSON content type, yet `get` and the `null` post must go out
  // without it: `bodyOf` removes the header, in whatever case, when there is no body.
  test('an object is sent as JSON; a call without a body sends no content type', async () => {
    const client = createHttpClient({
      baseURL: server.url,
      headers: { 'Content-Type': 'application/json', 'X-App': 'shell' },
    });
    await client.put('/p', { a: [1] });
    await client.get('/g');
    await client.post('/n', null);
    const [put, get, post] = server.requests;
    expect([put.method, put.body, put.headers['content-type']]).toEqual([
      'PUT',
      '{"a":[1]}',
      'application/json',
    ]);
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers['x-app']).toBe('shell');
    expect([post.body, post.headers['content-type']]).toEqual(['', undefined]);
  });

  // `content-TYPE` has to be recognised as the same header; otherwise a second entry would be
  // added and `fetch` would join both values into one.
  test('an object gets the JSON content type unless the caller named one, in any case', async () => {
    const client = createHttpClient({
      baseURL: server.url,
      headers: { 'X-App': 'shell' },
    });
    await client.post('/a', { a: 1 });
    await client.post('/b', [1], {
      headers: { 'content-TYPE': 'application/merge-patch+json' },
    });
    expect(server.requests.map(r => r.headers['content-type'])).toEqual([
      'application/json',
      'application/merge-patch+json',
    ]);
  });

  // All rows carry the same text, `raw=1`, so one assertion on the body serves them.
  const bytes = new TextEncoder().encode('raw=1');
  test.each<[string, unknown]>([
    ['text', 'raw=1'],
    ['a Blob', new Blob(['raw=1'])],
    ['form fields', new URLSearchParams({ raw: '1' })],
    ['an ArrayBuffer', bytes.buffer],
    ['a typed array', bytes],
    ['a DataView', new DataView(bytes.buffer)],
  ])('%s is sent as it is, not as JSON', async (_name, data) => {
    const client = createHttpClient({ baseURL: server.url });
    await client.post('/', data);
    expect(server.requests[0].body).toBe('raw=1');
    // Only JSON is ruled out, because the type differs by row: `fetch` sets one for text or form
    // fields and none for plain bytes.
    expect(server.requests[0].headers['content-type']).not.toBe(
      'application/json',
    );
  });

  test('form data is sent as multipart, not as JSON', async () => {
    const client = createHttpClient({ baseURL: server.url });
    const form = new FormData();
    form.append('raw', '1');
    await client.post('/', form);
    // The boundary is made by `fetch`, which can write it only if the client leaves the content
    // type unset.
    expect(server.requests[0].headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(server.requests[0].body).toContain('name="raw"\r\n\r\n1\r\n');
  });

  // Upper-casing matters most for `patch`, which `fetch` doesn't normalise by itself as it does
  // `get` or `post`.
  test.each(['get', 'delete', 'head', 'post', 'put', 'patch'] as const)(
    '%s is sent as its upper-case method',
    async method => {
      const client = createHttpClient({ baseURL: server.url });
      await client[method]('/');
      expect(server.requests[0].method).toBe(method.toUpperCase());
    },
  );

  test('the answer has its headers with names in lower case', async () => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status: 200, body: '', headers: { 'X-Total': '3' } });
    const { headers, statusText } = await client.get('/');
    expect([headers['x-total'], statusText]).toEqual(['3', 'OK']);
  });

  test('a Blob asked for is one', async () => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status: 200, body: '{"a":1}' });
    const { data } = await client.get<Blob>('/', { responseType: 'blob' });
    expect(await data.text()).toBe('{"a":1}');
  });

  // `plain` isn't valid JSON, so the parse fails and the text is returned as it came; asking for
  // `text` skips the parse even where it would succeed.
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
  // 300 and 500 are edges: success ends at 299, and from 500 on the code names the response and
  // not the request.
  test.each([
    [300, 'ERR_BAD_REQUEST'],
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('status %d fails with %s and the response', async (status, code) => {
    const client = createHttpClient({ baseURL: server.url });
    server.respond({ status, body: { why: 'x' } });
    const error = await client.get('/').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code,
      name: 'HttpError',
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

  test("an answer slower than the time-out, the client's or the call's, fails with ETIMEDOUT", async () => {
    server.respond({ status: 200, body: {}, delayMs: 1000 });
    const client = createHttpClient({ baseURL: server.url, timeout: 20 });
    await expect(client.get('/')).rejects.toMatchObject({
      code: 'ETIMEDOUT',
      message: 'timeout of 20ms exceeded',
    });
    // The call's 30 ms replaces the client's 20 ms, and the message shows which limit was in
    // force; the answer's 1000 ms delay is far beyond both.
    await expect(client.get('/', { timeout: 30 })).rejects.toMatchObject({
      message: 'timeout of 30ms exceeded',
    });
  });

  test('a signal aborted during the call fails it with ERR_CANCELED, which isCancel knows', async () => {
    server.respond({ hang: true });
    const client = createHttpClient({ baseURL: server.url, timeout: 5000 });
    const controller = new AbortController();
    const pending = client.get('/', { signal: controller.signal });
    // Without this wait the signal might be aborted before `send` runs, which is the other path,
    // tested below.
    await server.waitForRequests(1);
    controller.abort();
    const error = await pending.catch((failure: unknown) => failure);
    expect(error).toMatchObject({
      code: 'ERR_CANCELED',
      name: 'CanceledError',
    });
    expect(isCancel(error)).toBe(true);
    expect(isCancel(new HttpError('x', 'ERR_NETWORK', {}))).toBe(false);
  });

  test('a signal aborted before the call fails at once with ERR_CANCELED and sends nothing', async () => {
    const client = createHttpClient({ baseURL: server.url });
    const controller = new AbortController();
    controller.abort();
    await expect(
      client.get('/', { signal: controller.signal }),
    ).rejects.toMatchObject({ code: 'ERR_CANCELED', message: 'canceled' });
    // `send` looks at the signal before it sets a timer or calls `fetch`, so the server hears
    // nothing.
    expect(server.requests).toHaveLength(0);
  });
});
