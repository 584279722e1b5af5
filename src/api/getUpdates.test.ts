/*
 * Checks getUpdates over real HTTP: what the caller receives and what is written to console.error.
 * Before each test startServiceTest supplies the local server and the error spy that the tests
 * share through the two variables below. A test sets the answer with server.respond, makes the
 * call, then reads the result, server.requests or the spy. Answers that fit a known shape come
 * back with undeclared fields removed, answers that fit none end in the validation message, and
 * calls that fail on the way end in the fetch message.
 */
import type { Answer, TestServer } from '../testing/httpServer';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import { getUpdates } from './getUpdates';

let server: TestServer;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ server, error: errorSpy } = await startServiceTest(updatesAt));
});

const payload = {
  version: '1.4.0',
  project: 'kelvo',
  platform: 'android',
} as const;

const manifest = {
  version: '1.5.0',
  bundleUrl: 'https://cdn.shop.example/bundles/1.5.0.jsbundle',
  hash: 'ab12',
  isMandatory: false,
};

test('asks the update service with the query keys in order, values encoded', async () => {
  server.respond({ status: 200, body: { updateAvailable: false } });

  // The keys are given in the reverse of the expected order, so the order on the wire must come
  // from getUpdates itself. An unencoded "&x" in the version would reach the server as a separate
  // key.
  await getUpdates({
    platform: 'huawei',
    project: 'kelvo',
    version: '2.0 beta&x',
  });

  expect(server.requests).toHaveLength(1);
  const [sent] = server.requests;
  expect([sent.method, sent.path]).toEqual([
    'GET',
    '/ota/api/v1/updates/check',
  ]);
  // A list of pairs, so order counts as well as content. The payload has no channel, and no
  // channel pair may appear.
  expect(sent.query).toEqual([
    ['version', '2.0 beta&x'],
    ['project', 'kelvo'],
    ['platform', 'huawei'],
  ]);
});

describe('answers that fit', () => {
  // The last two rows show what picks the shape: with shouldRollbackToEmbedded false the manifest
  // and targetVersion stay, with true they are dropped although both are valid, and only the
  // description is kept beside the flags.
  test.each([
    [
      'no update: every other field dropped',
      { updateAvailable: false, targetVersion: '9', manifest, extra: 1 },
      { updateAvailable: false },
    ],
    [
      'update: manifest description defaults to the empty text, unnamed fields dropped',
      {
        updateAvailable: true,
        targetVersion: '1.5.0',
        manifest: { ...manifest, size: 9 },
        note: 'x',
      },
      {
        updateAvailable: true,
        targetVersion: '1.5.0',
        manifest: { ...manifest, description: '' },
      },
    ],
    [
      'update with shouldRollbackToEmbedded false and shouldRollback',
      {
        updateAvailable: true,
        shouldRollbackToEmbedded: false,
        shouldRollback: true,
        targetVersion: '1.5.0',
        manifest: { ...manifest, description: 'fixes' },
      },
      {
        updateAvailable: true,
        shouldRollbackToEmbedded: false,
        shouldRollback: true,
        targetVersion: '1.5.0',
        manifest: { ...manifest, description: 'fixes' },
      },
    ],
    [
      'rollback wins over a manifest and targetVersion',
      {
        updateAvailable: true,
        shouldRollbackToEmbedded: true,
        targetVersion: '1.5.0',
        manifest,
        description: 'back',
      },
      {
        updateAvailable: true,
        shouldRollbackToEmbedded: true,
        description: 'back',
      },
    ],
  ])('%s', async (_name, body, expected) => {
    server.respond({ status: 200, body });
    const result = await getUpdates(payload);
    // Strict equality also tells a missing key from one set to undefined, so dropped fields must
    // really be gone.
    expect(result).toStrictEqual(expected);
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('answers that fit no shape', () => {
  // Copies the manifest minus one field: without('hash') leaves version, bundleUrl and
  // isMandatory.
  const without = (field: keyof typeof manifest) =>
    Object.fromEntries(
      Object.entries(manifest).filter(([key]) => key !== field),
    );

  // The bundleUrl rows narrow the rule step by step: "bundle" and "/b.js" are no absolute
  // addresses, while the ftp one is a well-formed URL and must fail on its scheme alone.
  test.each([
    [
      'update without a manifest',
      { updateAvailable: true, targetVersion: '1.5.0' },
    ],
    ['update without targetVersion', { updateAvailable: true, manifest }],
    ['update with neither manifest nor rollback', { updateAvailable: true }],
    [
      'rollback flag as text',
      { updateAvailable: true, shouldRollbackToEmbedded: 'true' },
    ],
    [
      'bundleUrl not a URL',
      {
        updateAvailable: true,
        targetVersion: '1',
        manifest: { ...manifest, bundleUrl: 'bundle' },
      },
    ],
    [
      'bundleUrl relative',
      {
        updateAvailable: true,
        targetVersion: '1',
        manifest: { ...manifest, bundleUrl: '/b.js' },
      },
    ],
    [
      'bundleUrl not a web address',
      {
        updateAvailable: true,
        targetVersion: '1',
        manifest: { ...manifest, bundleUrl: 'ftp://cdn.shop.example/b.js' },
      },
    ],
    [
      'manifest without hash',
      { updateAvailable: true, targetVersion: '1', manifest: without('hash') },
    ],
    [
      'manifest without isMandatory',
      {
        updateAvailable: true,
        targetVersion: '1',
        manifest: without('isMandatory'),
      },
    ],
  ])('%s', async (_name, body) => {
    server.respond({ status: 200, body });

    // Given an Error, toThrow compares the whole message; given a string, it would accept any
    // message containing it.
    await expect(getUpdates(payload)).rejects.toThrow(
      new Error('API Response Validation Failed'),
    );

    expect(errorSpy).toHaveBeenCalledTimes(2);
    const [heading, report] = errorSpy.mock.calls[0];
    expect(heading).toBe('❌ API response validation error:');
    // Parsing the report and printing it again must give the same text, which pins the two-space
    // indent without fixing the wording of the schema's errors.
    expect(report).toBe(JSON.stringify(JSON.parse(report), null, 2));
    expect(JSON.parse(report)).toHaveProperty('errors');
    expect(errorSpy.mock.calls[1]).toEqual([
      'Received Data:',
      JSON.stringify(body),
    ]);
  });

  test('the error report follows the shape of the value', async () => {
    server.respond({
      status: 200,
      body: {
        updateAvailable: true,
        targetVersion: '1',
        manifest: { ...manifest, bundleUrl: 'x' },
      },
    });
    await expect(getUpdates(payload)).rejects.toThrow(
      'API Response Validation Failed',
    );
    expect(errorSpy.mock.calls[0][1]).toMatch(/^\{\n {2}"errors": \[/);
  });

  test('an empty body: the whole response record is validated and fails', async () => {
    server.respond({ status: 200, body: '' });

    await expect(getUpdates(payload)).rejects.toThrow(
      'API Response Validation Failed',
    );

    // With data an empty string, the logged value is the response record around it, so its status
    // 200 can be seen. A partial match leaves room for the record's other fields.
    const [label, received] = errorSpy.mock.calls[1];
    expect(label).toBe('Received Data:');
    expect(JSON.parse(received)).toMatchObject({ status: 200, data: '' });
  });
});

describe('failed calls', () => {
  test('an HTTP error status: the client line, then the network line with the error record', async () => {
    server.respond({ status: 500, body: { message: 'down' } });

    await expect(getUpdates(payload)).rejects.toThrow(
      new Error('Failed to fetch data from API'),
    );

    // The interceptor writes the first line and rejects with the body's fields plus the status;
    // the second line tells that record by its status alone, so "down" from the body shows up in
    // neither.
    expect(errorSpy.mock.calls).toEqual([
      [
        `Ошибка запроса: get ${server.url}/ota/api/v1/updates/check. Статус: 500. ERR_BAD_RESPONSE.`,
      ],
      ['📡 Network or API error:', 'status 500'],
    ]);
  });

  test('a time-out after 60000 ms fails with the fetch message', async () => {
    // The time-out runs on the fake clock, while Node's own scheduling stays real so that the
    // request can still travel over the socket.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    server.respond({ hang: true } satisfies Answer);
    // The catch is attached at once, because the rejection comes while the clock is being
    // advanced, before outcome is awaited.
    const outcome = getUpdates(payload).catch((error: Error) => error);
    await server.waitForRequests(1);

    await jest.advanceTimersByTimeAsync(60_000);

    // No answer ever came, so the record carries status 0 and the caller sees the same message as
    // for an HTTP error.
    expect(await outcome).toEqual(new Error('Failed to fetch data from API'));
    expect(errorSpy).toHaveBeenCalledTimes(2);
    expect(errorSpy.mock.calls[1]).toEqual([
      '📡 Network or API error:',
      'status 0',
    ]);
  });
});
