/** @jest-environment node */
import type { Frame } from 'playwright-core';
import { previewSession } from './previewHarness';

// Requests from the demo shop's page through the real page scripts and the preview's shell: each
// one is answered, with the code the table gives, well within its time-out.

jest.setTimeout(120000);

// The invalid cases' failures are logged at error level, as for messages without id: asserted below.
const session = previewSession({ allowShellErrors: true });

/**
 * With `ok` true the reply carries `result`, with `ok` false it carries `error`. `toEqual`
 * compares replies with the table, so a defined key beyond those of the expected answer fails the
 * case.
 */
type Reply = {
  ok: boolean;
  result?: unknown;
  /**
   * `fields` names the payload keys at fault; an empty name stands for the payload as a whole, as
   * when the token is 5 or the profile is 'me'. The message is not pinned down, because the table
   * matches errors with `objectContaining`.
   */
  error?: { code: string; message: string; fields?: string[] };
};

/**
 * The bad profile case overrides `client_id` alone and expects `fields` to be exactly
 * ['client_id'], so the other keys here must stay acceptable to the app.
 */
const PROFILE = {
  id: 7,
  client_id: 'c-7',
  is_authorized: true,
  is_adult: true,
};

// [what, type, payload, the answer expected (a result, or an error code with its fields)]
const CASES: [string, string, unknown, Partial<Reply>][] = [
  ['a token', 'api_token', 'tok-1', { ok: true, result: { stored: true } }],
  [
    'a token that is no text',
    'api_token',
    5,
    {
      ok: false,
      error: expect.objectContaining({ code: 'invalid_payload', fields: [''] }),
    },
  ],
  [
    'a share',
    'share_request',
    { url: 'https://shop.example/p/1', title: 'Kettle' },
    { ok: true, result: { outcome: 'shared' } },
  ],
  [
    'a share without title',
    'share_request',
    { url: 'https://shop.example/p/1' },
    {
      ok: false,
      error: expect.objectContaining({
        code: 'invalid_payload',
        fields: ['title'],
      }),
    },
  ],
  [
    'a review not asked for',
    'in_app_review',
    { isOpen: false },
    { ok: true, result: { shown: false, reason: 'not_requested' } },
  ],
  [
    'a review with a text flag',
    'in_app_review',
    { isOpen: 'true' },
    {
      ok: false,
      error: expect.objectContaining({
        code: 'invalid_payload',
        fields: ['isOpen'],
      }),
    },
  ],
  [
    'a profile that is no object',
    'profile',
    'me',
    {
      ok: false,
      error: expect.objectContaining({ code: 'invalid_payload', fields: [''] }),
    },
  ],
  [
    'a profile whose client id is a number',
    'profile',
    { ...PROFILE, client_id: 7 },
    {
      ok: false,
      error: expect.objectContaining({
        code: 'invalid_payload',
        fields: ['client_id'],
      }),
    },
  ],
  [
    'console output',
    'console',
    { level: 'log', message: 'hi', timestamp: '2026-01-01T00:00:00.000Z' },
    { ok: true, result: { echoed: true } },
  ],
  [
    'the reserved "loaded"',
    'loaded',
    null,
    { ok: false, error: expect.objectContaining({ code: 'unavailable' }) },
  ],
  [
    'a type the app sends',
    'navigate',
    '/x',
    { ok: false, error: expect.objectContaining({ code: 'not_allowed' }) },
  ],
  [
    'a reply sent back',
    'reply',
    {},
    { ok: false, error: expect.objectContaining({ code: 'not_allowed' }) },
  ],
  [
    'a type nobody knows',
    'checkout',
    {},
    { ok: false, error: expect.objectContaining({ code: 'unknown_type' }) },
  ],
];

/**
 * Serves twice: as the time-out of each request and as the limit for the whole batch. That works
 * because the requests run side by side, not one after another.
 */
const TIMEOUT_MS = 5000;

async function shopPage(): Promise<Frame> {
  return session.shell.webViewPage(`${session.origin}/shop/`);
}

test('every request type answers in time with the code of its case', async () => {
  const frame = await shopPage();
  const started = Date.now();
  // The callback runs in the page and sees nothing of this module, so cases and time-out travel as
  // its argument. Only type and payload are sent: the jest matchers among the expected answers
  // stay on the Node side.
  const replies = await frame.evaluate(
    ([cases, timeout]) => {
      type Bridge = {
        request(
          type: string,
          payload: unknown,
          options: { timeout: number },
        ): Promise<unknown>;
      };
      const bridge = (window as unknown as { kelvoBridge: Bridge }).kelvoBridge;
      // `Promise.all` keeps the order of the cases, so `replies[index]` belongs to `CASES[index]`.
      // A single rejection would fail the whole call, which means a refusal has to arrive as a
      // resolved reply with `ok` false.
      return Promise.all(
        cases.map(([type, payload]) =>
          bridge.request(type, payload, { timeout }),
        ),
      );
    },
    [
      CASES.map(([, type, payload]) => [type, payload] as const),
      TIMEOUT_MS,
    ] as const,
  );
  // Measured before the wait on the panel below, which would otherwise count towards the limit.
  // One request left to run out its 5000 ms would already fail this.
  expect(Date.now() - started).toBeLessThan(TIMEOUT_MS);
  // The panel lists each reply sent, by its id.
  await session.shell.page
    .getByTestId('replies-view')
    .getByTestId('reply')
    .getByText(/invalid_payload at title/)
    .waitFor();
  // `what` stands on both sides so that a mismatch prints the name of its case.
  CASES.forEach(([what, , , expected], index) =>
    expect({ what, reply: replies[index] }).toEqual({ what, reply: expected }),
  );
  // Each entry is cut at its first colon or line break, leaving the fixed start of the message.
  // The five lines match the five `invalid_payload` cases in table order: token, share, review and
  // the two profiles. The `unavailable`, `not_allowed` and `unknown_type` cases must log nothing
  // here.
  expect(
    session.shell.shellErrors().map(line => line.split(/[:\n]/)[0]),
  ).toEqual([
    'Error parsing token message',
    'Error parsing share data',
    'Error parsing review message',
    'useSetTokenInNotificationService',
    'useSetTokenInNotificationService',
  ]);
});

test('the handshake: the page global before any message, the same as a "ready" request answers', async () => {
  const frame = await shopPage();
  // Passed as a string, the code is evaluated in the page as it stands, so `kelvoBridge` needs no
  // cast through `window`; the promise it yields is awaited before the result comes back.
  const { global, answer } = await frame.evaluate<{
    global: unknown;
    answer: unknown;
  }>(`kelvoBridge
    .request('ready')
    .then(reply => ({ global: kelvoBridge.handshake, answer: reply.result }))`);
  expect(global).toEqual(answer);
  // `arrayContaining` leaves room for further types and for another order; the remaining keys must
  // be exactly these.
  expect(global).toEqual({
    protocol: 1,
    appVersion: expect.any(String),
    bundleVersion: null,
    types: expect.arrayContaining([
      { type: 'share_request', version: 1 },
      { type: 'profile', version: 1 },
      { type: 'ready', version: 1 },
    ]),
  });
  // Not one of the page's own variables.
  expect(
    await frame.evaluate('Object.keys(window).includes("kelvoBridge")'),
  ).toBe(false);
});

test('the demo shop asks through the web team client: the handshake in its bridge panel, a share with its outcome', async () => {
  // After the navigation the frame is asked for again by its new address, and the steps below use
  // that one.
  await (await shopPage()).goto(`${session.origin}/shop/share.html`);
  const frame = await session.shell.webViewPage(
    `${session.origin}/shop/share.html`,
  );
  await frame
    .locator('#app-handshake')
    .getByText(/protocol 1/)
    .waitFor();
  await frame.locator('#share-asked').click();
  await frame.locator('#share-outcome').getByText('share: shared').waitFor();
  // A refusal arrives as the client's error, with the app's code and fields.
  const refusal = await frame.evaluate(`
    import('/shop/bridge-client.js')
      .then(client => client.request('share_request', { url: null }))
      .then(() => null, error => ({ name: error.name, code: error.code, fields: error.fields }))`);
  // The payload has a null `url` and no `title`, yet `title` alone is named. The error's
  // properties were copied into a plain object to cross from page to test; a call that resolved
  // would give null and fail here.
  expect(refusal).toEqual({
    name: 'BridgeError',
    code: 'invalid_payload',
    fields: ['title'],
  });
});

test('on a plain page without the app every call of the client rejects with no_app at once', async () => {
  // Opened straight from the browser, outside the preview's shell, so there is no app behind the
  // page to answer.
  const page = await session.browser.newPage();
  try {
    await page.goto(`${session.origin}/shop/`);
    // The clock starts inside the page after the import, so loading the client is not counted. A
    // call that resolves yields 'resolved' in place of a code, which the comparison below would
    // show.
    const outcome = await page.evaluate<{ codes: string[]; ms: number }>(`
      import('/shop/bridge-client.js').then(client => {
        const started = performance.now();
        const calls = [
          client.ready(),
          ...['ready', 'console', 'api_token', 'share_request', 'in_app_review', 'profile', 'nonsense']
            .map(type => client.request(type, {}, { timeout: 60000 })),
        ];
        return Promise.all(calls.map(call => call.then(() => 'resolved', error => error.code)))
          .then(codes => ({ codes, ms: performance.now() - started }));
      })`);
    // Eight calls: `ready()` and the seven request types, 'nonsense' among them. The client gives
    // the same code for a known type and an unknown one.
    expect(outcome.codes).toEqual(Array(8).fill('no_app'));
    // Settled at once, not after the minute's time-out.
    expect(outcome.ms).toBeLessThan(1000);
    await page.locator('#app-handshake').getByText('no_app').waitFor();
  } finally {
    // In `finally`, so a failed expectation does not leave this extra page open in the session's
    // browser.
    await page.close();
  }
});
