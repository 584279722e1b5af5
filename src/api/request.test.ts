/*
 * Exercises the notification client over real HTTP: the device-token operations, the versioned
 * clients and the interceptors that log calls and shape failures. Before each test
 * startServiceTest points the service at a local server and supplies spies for console.log and
 * console.error. A test sets the server's answer, makes a call, then compares server.requests with
 * what was sent and the spies with what was logged. A successful call leaves one record on
 * console.log; a failed one leaves one line on console.error and rejects with a plain record
 * holding a status, save for cancellation, which passes through silently.
 */
import { isCancel } from '../http';
import { inspect } from 'util';
import { config } from '../config';
import { refusedUrl } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { notificationsAt, startServiceTest } from '../testing/serviceTest';
import { mockSettings } from '../testing/loadRoot';
import { api } from './api';
import { createRequest, request, VersionKeys } from './request';

let server: TestServer;
let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

// Runs ahead of the first beforeEach, so it sees the base address before the tests redirect it.
beforeAll(() => {
  // The real base address names a host that does not exist; the calls go to the local server.
  expect(request.defaults.baseURL).toBe(`${config.api.notification.url}/v1`);
});

beforeEach(async () => {
  ({
    server,
    log: logSpy,
    error: errorSpy,
  } = await startServiceTest(notificationsAt));
});

/** Fake clock and timers; Node's own I/O scheduling stays real so the sockets keep working. */
function fakeClock(now: number) {
  // Passing now fixes Date.now() too, which lets a test predict timeStart and timeEnd exactly.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now,
  });
}

describe('device-token operations', () => {
  // The const assertion keeps the names as literal types, so api.notifications[name] can be
  // indexed with them.
  test.each([
    ['setFCMToken', 'POST', '/api/v1/device-tokens'],
    ['deleteFCMToken', 'DELETE', '/api/v1/device-tokens'],
    ['enableFCMToken', 'POST', '/api/v1/device-tokens/enable'],
    ['disableFCMToken', 'POST', '/api/v1/device-tokens/disable'],
  ] as const)(
    '%s sends %s %s with the record as JSON body',
    async (name, method, path) => {
      server.respond({ status: 201, body: { ok: name } });
      // One record serves all four operations. Those that need only the token still send every
      // field they are given, so the body must arrive whole.
      const body = {
        web_direction: 'kelvo',
        operation_system: 'android',
        push_driver: 'firebase',
        token: 'tok-1',
      };

      await expect(api.notifications[name](body)).resolves.toEqual({
        ok: name,
      });

      expect(server.requests).toHaveLength(1);
      const [sent] = server.requests;
      expect([sent.method, sent.path, sent.query]).toEqual([method, path, []]);
      expect(sent.headers['content-type']).toBe('application/json');
      expect(JSON.parse(sent.body)).toEqual(body);
    },
  );
});

describe('clients', () => {
  test.each(VersionKeys)(
    'the %s client addresses its own version under the same service',
    async key => {
      // The key doubles as the path segment: v3 under /api gives /api/v3/ping.
      await createRequest(`${server.url}/api`)[key].get('/ping');
      expect(server.requests.map(r => r.path)).toEqual([`/api/${key}/ping`]);
    },
  );

  test('v1 is the client itself; v2 to v9 address their own version under the same service', async () => {
    const clients = createRequest(`${server.url}/api`);
    // Identity, not equality: a change to the client's defaults is then a change to v1 as well.
    expect(clients.v1).toBe(clients);
    expect(request.v1).toBe(request);

    await clients.v3.get('/ping');
    await clients.v9.post('/ping', {});
    await clients.get('/ping');
    expect(server.requests.map(r => r.path)).toEqual([
      '/api/v3/ping',
      '/api/v9/ping',
      '/api/v1/ping',
    ]);
    // The versioned clients carry the same interceptors.
    expect(logSpy.mock.calls[0]).toEqual([
      'handleFulfilledResponse',
      expect.objectContaining({
        method: 'GET',
        url: `${server.url}/api/v3/ping`,
      }),
    ]);
  });
});

describe('response log record', () => {
  test('a GET with a query logs method, timing, joined address and the query as JSON text', async () => {
    fakeClock(1_700_000_000_000);
    server.respond({ status: 200, body: { a: 1 }, delayMs: 250 });

    const pending = request.get('/items', { params: { q: 'шины', page: 2 } });
    // The clock moves only after the request has arrived, so the 250 ms fall between the two marks
    // and timeEnd is timeStart plus 250.
    await server.waitForRequests(1);
    await jest.advanceTimersByTimeAsync(250);
    const response = await pending;

    expect(response.data).toEqual({ a: 1 });
    expect(server.requests[0].query).toEqual([
      ['q', 'шины'],
      ['page', '2'],
    ]);
    // The query is logged from the call's config, not from the address: page stays the number 2
    // although the server receives the text "2", and url ends at the path.
    expect(logSpy.mock.calls).toEqual([
      [
        'handleFulfilledResponse',
        {
          method: 'GET',
          timeStart: 1_700_000_000_000,
          timeEnd: 1_700_000_000_250,
          url: `${server.url}/api/v1/items`,
          params: '{"q":"шины","page":2}',
        },
      ],
    ]);
    // toEqual ignores key order, so the order in which the record is printed is checked on its
    // own.
    expect(Object.keys(logSpy.mock.calls[0][1])).toEqual([
      'method',
      'timeStart',
      'timeEnd',
      'url',
      'params',
    ]);
  });

  test('a POST without a query has no params field', async () => {
    await request.post('/device-tokens', { token: 't' });
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy.mock.calls[0][1]).toEqual(
      expect.objectContaining({
        method: 'POST',
        url: `${server.url}/api/v1/device-tokens`,
      }),
    );
    // The field must be absent; one set to undefined would still count as a property.
    expect(logSpy.mock.calls[0][1]).not.toHaveProperty('params');
  });

  test('a call with its own base address shows it in the log record and the error line', async () => {
    const base = `${server.url}/ota/api`;
    // A call's own baseURL replaces the client's whole base, version included, which is why this
    // path brings its own /v1.
    await request.get('/v1/updates/check', { baseURL: base });
    expect(logSpy.mock.calls[0][1].url).toBe(`${base}/v1/updates/check`);
    expect(server.requests[0].path).toBe('/ota/api/v1/updates/check');

    server.respond({ status: 503, body: {} });
    await expect(
      request.get('/v1/updates/check', { baseURL: base }),
    ).rejects.toEqual({ status: 503 });
    expect(errorSpy.mock.calls).toEqual([
      [
        `Ошибка запроса: get ${base}/v1/updates/check. Статус: 503. ERR_BAD_RESPONSE.`,
      ],
    ]);
  });
});

describe('failures', () => {
  test('an error status with a JSON body: one error line, body fields with the real status', async () => {
    server.respond({
      status: 422,
      body: { message: 'token invalid', status: 'bad', code: 7 },
    });

    // The body's own status "bad" loses to the real 422, because the record spreads the body's
    // fields first and sets status last.
    await expect(
      request.post('/device-tokens', { token: 't' }),
    ).rejects.toEqual({
      message: 'token invalid',
      code: 7,
      status: 422,
    });
    expect(errorSpy.mock.calls).toEqual([
      [
        `Ошибка запроса: post ${server.url}/api/v1/device-tokens. Статус: 422. ERR_BAD_REQUEST.`,
      ],
    ]);
    expect(logSpy).not.toHaveBeenCalled();
  });

  // Only plain objects are spread into the record. Spreading the text "oops" would add the keys 0
  // to 3, and the array the keys 0 and 1.
  test.each([
    ['a plain-text body', { status: 500, body: 'oops' }],
    [
      'a JSON array body',
      {
        status: 500,
        body: '[1,2]',
        headers: { 'Content-Type': 'application/json' },
      },
    ],
  ])('%s adds no fields to the record', async (_name, answer) => {
    server.respond(answer);
    await expect(request.get('/x')).rejects.toEqual({ status: 500 });
  });

  // Addresses are given as functions because the table is built before any beforeEach has run,
  // when there is no server yet.
  test.each([
    ['refused', async () => refusedUrl()],
    [
      'dropped',
      async () => {
        server.respond({ close: true });
        return `${server.url}/api/v1`;
      },
    ],
  ])(
    'a %s connection logs one line with status 0 and rejects with status 0 only',
    async (_name, base) => {
      // The address is known only after base() resolves, so the client starts with a placeholder.
      // Setting the default afterwards replaces the version segment too, and the call goes to the
      // address plus /x.
      const failing = createRequest('unused');
      const address = await base();
      failing.defaults.baseURL = address;

      const outcome = await failing.get('/x').catch((error: unknown) => error);

      expect(outcome).toEqual({ status: 0 });
      // toEqual skips keys whose value is undefined, so the key list proves that status stands
      // alone.
      expect(Object.keys(outcome as object)).toEqual(['status']);
      expect(errorSpy.mock.calls).toEqual([
        [`Ошибка запроса: get ${address}/x. Статус: 0. ERR_NETWORK.`],
      ]);
    },
  );

  // Every device-token call carries the push token, and registration the customer id too; the
  // log file that holds every console line can be shared from the developer panel.
  test.each([
    ['an error status', () => server.respond({ status: 500, body: {} })],
    ['a dropped connection', () => server.respond({ close: true })],
    [
      'a refused connection',
      async () => {
        mockSettings({ notificationApiUrl: `${await refusedUrl()}/api` });
      },
    ],
  ])(
    '%s of any device-token call logs neither token nor customer id',
    async (_name, fail) => {
      const TOKEN = 'push-token-5f1e9c';
      const CUSTOMER = 734019;
      // Catches the other console levels as well, so a token written through info, warn or debug
      // would be found too.
      const consoleSpies = (['log', 'info', 'warn', 'debug'] as const).map(
        level => jest.spyOn(console, level).mockImplementation(() => {}),
      );
      await fail();
      const body = {
        web_direction: 'kelvo',
        user_market_id: CUSTOMER,
        operation_system: 'android',
        push_driver: 'firebase',
        token: TOKEN,
      };
      for (const call of [
        () => api.notifications.setFCMToken(body),
        () => api.notifications.deleteFCMToken({ token: TOKEN }),
        () => api.notifications.enableFCMToken({ token: TOKEN }),
        () => api.notifications.disableFCMToken({ token: TOKEN }),
      ]) {
        // A status shows that the call failed as a backend call and not, say, with a TypeError
        // before it was sent.
        await expect(call()).rejects.toHaveProperty('status');
      }
      // Unlimited depth matters: by default inspect folds deeply nested objects into [Object],
      // which could hide a token inside a logged config.
      const lines = [errorSpy, logSpy, ...consoleSpies].flatMap(spy =>
        spy.mock.calls.map((args: unknown[]) =>
          args.map(arg => inspect(arg, { depth: null })).join(' '),
        ),
      );
      // Four calls, one line each. Without this count the checks below would pass on an empty
      // list.
      expect(lines).toHaveLength(4);
      for (const line of lines) {
        // inspect puts quotes around strings, hence the quote at the start of the pattern.
        expect(line).toMatch(
          /^'Ошибка запроса: (post|delete) .+\. Статус: \d+\./,
        );
        expect(line).not.toContain(TOKEN);
        expect(line).not.toContain(String(CUSTOMER));
      }
    },
  );

  test('no answer within 60000 ms: the time-out is logged and the call rejects with status 0', async () => {
    fakeClock(0);
    server.respond({ hang: true });
    let outcome: unknown = 'pending';
    // The outcome is recorded, not awaited, so that the test can see the call still pending one
    // millisecond before the limit.
    request.get('/slow').then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    );
    await server.waitForRequests(1);

    await jest.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBe('pending');
    expect(errorSpy).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    // fakeClock leaves setImmediate real, so this gives the rejection a turn to pass through the
    // interceptor before outcome is read.
    await new Promise(resolve => setImmediate(resolve));
    expect(outcome).toEqual({ status: 0 });
    expect(errorSpy.mock.calls).toEqual([
      [`Ошибка запроса: get ${server.url}/api/v1/slow. Статус: 0. ETIMEDOUT.`],
    ]);
  });

  test('a cancelled call rejects with the cancellation itself and logs nothing', async () => {
    server.respond({ hang: true });
    const controller = new AbortController();
    const pending = request
      .get('/slow', { signal: controller.signal })
      .catch((error: unknown) => error);
    // Aborting only after the request has arrived makes this the cancellation of a call in flight.
    await server.waitForRequests(1);
    controller.abort();

    const outcome = await pending;
    // The interceptor rethrows a cancellation before it writes its line or builds a record, so the
    // caller can still recognise it with isCancel.
    expect(isCancel(outcome)).toBe(true);
    expect(outcome).toMatchObject({ code: 'ERR_CANCELED' });
    expect(errorSpy).not.toHaveBeenCalled();
    expect(logSpy).not.toHaveBeenCalled();
  });

  // The media type decides whether raw data is parsed, in any letter case:
  // "Application/Problem+JSON" is, and its status 1 gives way to the real 400. Broken JSON is
  // swallowed and adds nothing; valid JSON sent as text/plain is not read at all.
  test.each([
    [
      'a JSON raw-data body',
      'Application/Problem+JSON; charset=utf-8',
      '{"reason":"expired","status":1}',
      { reason: 'expired', status: 400 },
    ],
    [
      'a raw-data body that is not JSON text',
      'application/json',
      '{broken',
      { status: 400 },
    ],
    [
      'a raw-data body of another media type',
      'text/plain',
      '{"reason":"expired"}',
      { status: 400 },
    ],
  ])('%s', async (_name, contentType, body, expected) => {
    server.respond({
      status: 400,
      body,
      headers: { 'Content-Type': contentType },
    });
    // Asking for a blob is what sends the error body through the raw-data reader; the answer's
    // JSON would otherwise not reach the record this way.
    await expect(
      request.get('/file', { responseType: 'blob' }),
    ).rejects.toEqual(expected);
    expect(errorSpy).toHaveBeenCalledTimes(1);
  });
});
