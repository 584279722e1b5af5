/*
 * Pins the address forms, the registered name, the Basic header and the rule that decides which
 * addresses receive test values. Expected hosts are derived from the build's own settings through
 * `urlOptions`, so the cases follow whichever test hosts the build supplies. Rows are picked by
 * position, which makes the order of `urlOptions` part of what the tests rely on.
 */
import { BASIC_HEADERS, BASIC_PASSWORD, BASIC_USERNAME } from './basicAuth';
import { config } from './config';
import { registration } from './registration';
import { isTestUrl, processDataIfTestUrl } from './testUrl';
import { urlOptions } from './urlOptions';

/**
 * Positions: 0 Prod, 1 Stage, 2 Local, 3 to 5 Test. Reordering `urlOptions` would silently point
 * the cases below at other hosts; the name check in the first test catches that.
 */
const row = (index: number) => urlOptions[index].url;
const host = (index: number) => new URL(row(index)).hostname;

describe('configuration', () => {
  test('addresses keep the forms that other units join paths to', () => {
    expect(config.web_url.endsWith('/')).toBe(true);
    expect(config.api.notification.url.endsWith('/')).toBe(false);
    expect(config.api.ota.url.endsWith('/')).toBe(false);
    // Three rows share the name "Test", so a name cannot identify a row; the address does.
    expect(urlOptions.map(option => option.name)).toEqual([
      'Prod',
      'Stage',
      'Local',
      'Test',
      'Test',
      'Test',
    ]);
    // The Prod row is `web_url` without its final "/", so the two differ as text and match again
    // once the slash is added back.
    expect(row(0)).not.toBe(config.web_url);
    expect(`${row(0)}/`).toBe(config.web_url);
    expect(row(2)).toMatch(/^http:\/\/localhost:3020$/);
    expect(urlOptions.every(option => !option.url.endsWith('/'))).toBe(true);
  });

  test('the registration names the application "zentro"', () => {
    expect(registration).toEqual({ name: 'zentro', displayName: 'zentro' });
  });

  test('basic authentication header is RFC 7617 over the two credentials', () => {
    // Both patterns allow ASCII only, so `btoa` in the code and the UTF-8 `Buffer` below encode
    // the same bytes. A character outside Latin-1 would make `btoa` throw.
    expect(BASIC_USERNAME).toMatch(/^[a-z]{9}$/);
    expect(BASIC_PASSWORD).toMatch(/^[a-z0-9]{15}$/);
    // The expected value is built with `Buffer`, not `btoa`, so two separate encoders have to
    // agree.
    expect(BASIC_HEADERS).toEqual({
      Authorization: `Basic ${Buffer.from(
        `${BASIC_USERNAME}:${BASIC_PASSWORD}`,
      ).toString('base64')}`,
    });
  });
});

describe('isTestUrl', () => {
  // The staging host must match exactly, while a test host needs only the right ending. If row 5
  // were "shop3.test.x", dropping its first label gives "test.x", and "shop9.test.x" passes
  // because it ends with ".test.x"; "shop3.test.x.evil.example" ends otherwise and fails. The
  // capitals case passes because URL parsing lowers the host's case and keeps the port out of
  // `hostname`. Addresses are functions, so each is built inside its own test and a bad one fails
  // that case alone.
  test.each([
    ['Prod row', () => row(0), false],
    ['Stage row', () => row(1), true],
    ['Local row', () => row(2), false],
    ['first Test row', () => row(3), true],
    ['second Test row', () => row(4), true],
    ['third Test row', () => row(5), true],
    ['web_url', () => config.web_url, false],
    ['a test host with a path', () => `${row(3)}/catalog?x=1`, true],
    [
      '".test." only in the query',
      () => 'https://any.example/?q=.test.',
      false,
    ],
    ['".test." only in the path', () => 'https://any.example/a.test.b/', false],
    [
      '".test." only in the fragment',
      () => 'https://any.example/#.test.',
      false,
    ],
    [
      '".test." only in the user part',
      () => 'https://a.test.b@any.example/',
      false,
    ],
    [
      'the staging host in the path',
      () => `https://any.example/${new URL(row(1)).hostname}`,
      false,
    ],
    [
      'a test host inside a longer host',
      () => `https://${host(3)}.evil.example/`,
      false,
    ],
    [
      'a test host spelt with dashes',
      () => `https://${host(3).replace(/\./g, '-')}.example/`,
      false,
    ],
    [
      '".test." inside a foreign host',
      () => 'https://evil.test.attacker.example/',
      false,
    ],
    [
      'the staging host inside a longer host',
      () => `https://${host(1)}.evil.example/`,
      false,
    ],
    [
      'a host that merely ends with the staging host',
      () => `https://x${host(1)}/`,
      false,
    ],
    [
      'a test host in capitals with a port',
      () => `HTTPS://${host(4).toUpperCase()}:8443/`,
      true,
    ],
    [
      'another host of the test domain',
      () => `https://shop9.${host(5).split('.').slice(1).join('.')}/`,
      true,
    ],
    [
      'a test host over plain http',
      () => row(3).replace('https:', 'http:'),
      false,
    ],
    ['the staging host over plain http', () => `http://${host(1)}/`, false],
    ['an unparseable address', () => 'not a url .test.', false],
    ['the empty text', () => '', false],
  ])('%s', (_label, address, expected) => {
    // For unparseable and empty text this also proves that the call returns false and does not
    // throw.
    expect(isTestUrl(address())).toBe(expected);
  });
});

describe('processDataIfTestUrl', () => {
  test('yields the test value for a test host only', () => {
    // `toBe` compares identity: the very object passed in comes back, not a copy.
    expect(processDataIfTestUrl(row(3), BASIC_HEADERS)).toBe(BASIC_HEADERS);
    // Without a third argument, an address that is no test host yields undefined.
    expect(processDataIfTestUrl(config.web_url, BASIC_HEADERS)).toBeUndefined();
    expect(processDataIfTestUrl(config.web_url, 'test', 'other')).toBe('other');
    expect(processDataIfTestUrl(row(1), 'test', 'other')).toBe('test');
  });
});
