/** @jest-environment node */
import { request } from 'http';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/systemTools';
import { controlRefusal } from './controlGuard';
import { startPreviewServer } from './server';

// The preview's control API answers the control panel (its own origin) with JSON bodies only.
let server: Awaited<ReturnType<typeof startPreviewServer>>;
let browser: Browser;
let origin: string;

// Neither start needs the other, so they run together. The origin exists only once the server has
// resolved, so anything that builds an address from it must run inside a test and not while the
// file loads.
beforeAll(async () => {
  [server, browser] = await Promise.all([
    startPreviewServer(),
    chromium.launch(chromiumLaunchOptions()),
  ]);
  origin = server.origin;
});

// When a start fails, the assignment in beforeAll never happens and both variables stay undefined.
// The optional calls then keep this hook from throwing a second error on top of the first.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('controlRefusal', () => {
  // The guard compares the Host header with the host and port of this address, so the two
  // constants must name the same port. With a mismatch every row would stop at the first check
  // with 403, and the rows expecting null or 415 would fail.
  const own = 'http://127.0.0.1:4000';
  const host = '127.0.0.1:4000';
  const json = 'application/json';
  test.each<[string, string, Record<string, string>, number | null]>([
    [
      'the panel posting JSON',
      'POST',
      {
        host,
        origin: own,
        'content-type': json,
        'sec-fetch-site': 'same-origin',
      },
      null,
    ],
    [
      'a tool posting JSON with a charset',
      'POST',
      { host, 'content-type': 'Application/JSON; charset=utf-8' },
      null,
    ],
    [
      'the panel reading the state',
      'GET',
      { host, 'sec-fetch-site': 'same-origin' },
      null,
    ],
    [
      'text/plain from the panel',
      'POST',
      { host, origin: own, 'content-type': 'text/plain' },
      415,
    ],
    [
      'a form body',
      'POST',
      { host, 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    [
      'multipart',
      'POST',
      { host, 'content-type': 'multipart/form-data; boundary=x' },
      415,
    ],
    ['no body type', 'POST', { host }, 415],
    [
      'a look-alike type',
      'POST',
      { host, 'content-type': 'application/jsonp' },
      415,
    ],
    [
      'another origin',
      'POST',
      { host, origin: 'http://elsewhere.localhost:4000', 'content-type': json },
      403,
    ],
    [
      'the null origin of a sandboxed page',
      'POST',
      { host, origin: 'null', 'content-type': json },
      403,
    ],
    [
      'another port on the same host',
      'POST',
      { host, origin: 'http://127.0.0.1:4001', 'content-type': json },
      403,
    ],
    [
      'a cross-site fetch without origin',
      'POST',
      { host, 'sec-fetch-site': 'cross-site', 'content-type': json },
      403,
    ],
    ['a same-site page', 'GET', { host, 'sec-fetch-site': 'same-site' }, 403],
    [
      'another host name for the server',
      'POST',
      { host: 'localhost:4000', 'content-type': json },
      403,
    ],
    ['a rebound name', 'GET', { host: 'attacker.example:4000' }, 403],
  ])('%s', (_label, method, headers, status) => {
    // A refusal is an object and a pass is null, and this folds both into one value to compare.
    // The order of the guard's checks shows in the rows: text/plain from the panel's origin gets
    // past host and origin and ends at 415, while port 4001 with a JSON type stops at the origin
    // check with 403.
    expect(controlRefusal(method, headers, own)?.status ?? null).toBe(status);
  });
});

/**
 * Posts through Node's HTTP client, which adds no Origin or Sec-Fetch-Site header of its own, so
 * the request looks like a tool's and not like a web page's. Resolves to the status code alone.
 */
function post(path: string, headers: Record<string, string>, body: string) {
  return new Promise<number>((resolve, reject) => {
    const sent = request(
      `${origin}${path}`,
      { method: 'POST', headers },
      answer => {
        // Only the status is wanted, but an unread body would hold the response open, so it is
        // drained and dropped.
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    // Without this a refused connection would leave the promise pending until the test times out.
    sent.on('error', reject);
    sent.end(body);
  });
}

test('a page of another origin cannot change the preview; the panel can', async () => {
  // Moves the site status away from the 200 that a reset restores. If it still stood at 200, a
  // foreign reset that got through would change nothing visible.
  expect(
    await post(
      '/__preview/api/site',
      { 'Content-Type': 'application/json' },
      '{"status":503}',
    ),
  ).toBe(200);
  expect(server.state.siteStatus).toBe(503);

  const page = await browser.newPage();
  try {
    // Chromium takes names under localhost to the loopback address, so the same server answers on
    // the same port, yet the differing host name makes this page cross-origin.
    await page.goto(
      `http://elsewhere.localhost:${new URL(origin).port}/outside/foreign.html`,
    );
    // Plain page script: the test's own code is transpiled, the page's must not be.
    const outcomes = await page.evaluate(`(async () => {
      const attempt = init =>
        fetch('${origin}/__preview/api/reset', Object.assign({ method: 'POST' }, init)).then(
          answer => (answer.type === 'opaque' ? 'sent blind' : String(answer.status)),
          () => 'blocked',
        );
      return [
        await attempt({ mode: 'no-cors', body: '{}', headers: { 'Content-Type': 'text/plain' } }),
        await attempt({ mode: 'no-cors', body: new URLSearchParams({ a: '1' }) }),
        await attempt({ body: '{}', headers: { 'Content-Type': 'application/json' } }),
      ];
    })()`);
    // The blind posts reach the server and are refused there; the JSON post fails its preflight.
    expect(outcomes).toEqual(['sent blind', 'sent blind', 'blocked']);
    // An opaque answer hides its status from the page, so the server's own state is what shows
    // that neither blind post reset anything.
    expect(server.state.siteStatus).toBe(503);

    await page.goto(`${origin}/`);
    const status = await page.evaluate(
      `fetch('/__preview/api/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).then(answer => answer.status)`,
    );
    expect(status).toBe(200);
    // The same reset, sent from the panel's origin, takes 503 back to 200. This also shows that
    // the route works, so the unchanged 503 above came from refusals.
    expect(server.state.siteStatus).toBe(200);
  } finally {
    await page.close();
  }
});
