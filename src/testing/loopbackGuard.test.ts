/*
 * Checks which hosts the tests can reach: loopback answers, hosts of the default settings are
 * refused without a record, and other hosts are refused with one. Each network test makes its
 * requests first and then reads the records through takeViolations.
 */
import dns from 'dns';
import { buildSettings } from '../config/buildSettings.generated';
import { startTestServer } from './httpServer';
import { takeViolations } from './loopbackGuard';

// jest/setup.ts installs the guard; these tests take the violations they cause themselves.
afterEach(() => {
  takeViolations();
});

/**
 * fetch rejects with a general error and keeps the system error in its cause, so the code is read
 * there. A response of any status becomes "answered", which cannot pass for a refusal.
 */
function failureOf(address: string): Promise<{ code?: string }> {
  return fetch(address).then(
    () => ({ code: 'answered' }),
    (error: { cause?: { code?: string } }) => ({ code: error.cause?.code }),
  );
}

test('the tests see the settings of a build without variables', () => {
  // Resolved from an empty set of variables, so a variable set on the machine that leaked into the
  // settings would fail the comparison.
  const { resolveSettings } = jest.requireActual('../../scripts/settings');
  expect(buildSettings).toEqual(resolveSettings({}));
  expect(buildSettings.webUrl).toBe('https://shop.example/');
});

test.each([
  'https://shop.example/',
  'https://notify.shop.example/api/v1/device',
  'https://ota.shop.example/api/v1/updates/check',
  'https://stage.shop.example/',
  'https://shop2.test.shop.example/',
  'https://other.test.shop.example/',
  'http://localhost:3020/',
  'https://pay.example/checkout',
  'https://itunes.apple.example/lookup?id=1',
])('%s of the default settings is refused at once, quietly', async address => {
  await expect(failureOf(address)).resolves.toEqual({ code: 'ECONNREFUSED' });
  // The empty list is what sets these hosts apart from other outside ones, which fail with the
  // same code.
  expect(takeViolations()).toEqual([]);
});

test('any other outside host is refused and recorded, which fails the test', async () => {
  await expect(failureOf('https://outside.example.org/')).resolves.toEqual({
    code: 'ECONNREFUSED',
  });
  await expect(dns.promises.lookup('names.example.net')).rejects.toMatchObject({
    code: 'ENOTFOUND',
  });
  // The callback form reports failure through its first argument; a lookup that succeeded would
  // give undefined and fail the check below.
  const lookedUp = await new Promise<string | undefined>(resolve =>
    dns.lookup('callback.example.net', error => resolve(error?.code)),
  );
  expect(lookedUp).toBe('ENOTFOUND');
  // Exact and in call order: the fetch leaves one "connect" record and no "lookup" for its host.
  expect(takeViolations()).toEqual([
    { kind: 'connect', host: 'outside.example.org' },
    { kind: 'lookup', host: 'names.example.net' },
    { kind: 'lookup', host: 'callback.example.net' },
  ]);
});

test('loopback stays open, by address and by name', async () => {
  const server = await startTestServer();
  try {
    const port = new URL(server.url).port;
    expect((await fetch(`${server.url}/a`)).status).toBe(200);
    // The same server reached by name, so this request depends on localhost still resolving.
    expect((await fetch(`http://localhost:${port}/b`)).status).toBe(200);
    expect(server.requests.map(request => request.path)).toEqual(['/a', '/b']);
    expect(takeViolations()).toEqual([]);
  } finally {
    await server.close();
  }
});
