/**
 * Checks how resolveSettings turns a map of ZENTRO_ environment values into the build's settings
 * object, or refuses it. Each case passes its own plain object, so nothing here reads or changes
 * process.env and the order of the tests does not matter. The second argument carries the mode:
 * release: true brings the demands for credentials, https addresses and an offer key, and warn
 * takes a mock that records notices. Release cases start from the shared constants below and vary
 * one value, so that a refusal can be pinned on that value.
 */
const crypto = require('crypto');
const { resolveSettings, SettingsError } = require('./settings');

/**
 * Kept apart from the key so that the offer-key tests can give, blank or leave out
 * ZENTRO_OTA_PUBLIC_KEY themselves.
 */
const RELEASE_CREDENTIALS = {
  ZENTRO_BASIC_USERNAME: 'abcdefghi',
  ZENTRO_BASIC_PASSWORD: 'abcdefghij12345',
};
/** A release's settings with an offer key. */
const RELEASE_SETTINGS = {
  ...RELEASE_CREDENTIALS,
  ZENTRO_OTA_PUBLIC_KEY: '11'.repeat(32),
};

describe('build settings', () => {
  test('defaults name reserved example hosts and loopback only', () => {
    const settings = resolveSettings({});
    const hosts = [
      settings.webUrl,
      settings.notificationApiUrl,
      settings.otaApiUrl,
      settings.stageUrl,
      settings.localUrl,
      ...settings.testUrls,
    ].map(url => new URL(url).hostname);
    // The .example domain is reserved and cannot be registered, so a default that passes here
    // names no real site.
    expect(
      hosts.every(host => host === 'localhost' || host.endsWith('.example')),
    ).toBe(true);
  });

  test('the environment overrides a default', () => {
    expect(
      resolveSettings({ ZENTRO_WEB_URL: 'https://shop.test/' }).webUrl,
    ).toBe('https://shop.test/');
    // toBe(true) also proves the conversion: the text 'true' left as a string would fail.
    expect(resolveSettings({ ZENTRO_DEV_MODE: 'true' }).isDevMode).toBe(true);
    // A bank's scheme joins the defaults the shop keeps; names are lower-cased, once each.
    expect(
      resolveSettings({
        ZENTRO_HANDED_SCHEMES: 'tel, mailto,sms,geo,upi,Bank1,bank1',
      }).handedSchemes,
    ).toEqual(['tel', 'mailto', 'sms', 'geo', 'upi', 'bank1']);
    expect(
      resolveSettings({ ZENTRO_HANDED_SCHEMES: '' }).handedSchemes,
    ).toEqual([]);
  });

  // Each row sets one variable and matches a piece of the message, which shows the check that
  // refused it. The timeout rows sit just outside the range (0 and 30001) or carry a unit (5s).
  // The scheme rows tell a malformed name (upi: with its colon) from well-formed names refused by
  // rule, and JavaScript is reported as javascript because names are lower-cased before that
  // check.
  test.each([
    [{ ZENTRO_WEB_URL: 'https://shop.example' }, /must end with "\/"/],
    [
      { ZENTRO_OTA_API_URL: 'https://ota.example/api/' },
      /must not end with "\/"/,
    ],
    [{ ZENTRO_TEST_URLS: 'https://a.example' }, /3 comma-separated/],
    [{ ZENTRO_BASIC_USERNAME: 'short' }, /9 lower-case/],
    [{ ZENTRO_DEV_MODE: 'yes' }, /true or false/],
    [{ ZENTRO_SITE_CHECK_TIMEOUT_MS: '30001' }, /from 1 to 30000/],
    [{ ZENTRO_SITE_CHECK_TIMEOUT_MS: '5s' }, /from 1 to 30000/],
    [{ ZENTRO_SITE_CHECK_TIMEOUT_MS: '0' }, /from 1 to 30000/],
    [{ ZENTRO_OTA_CHANNEL: 'Beta' }, /ZENTRO_OTA_CHANNEL must be/],
    [{ ZENTRO_OTA_CHANNEL: '' }, /ZENTRO_OTA_CHANNEL must be/],
    [{ ZENTRO_HANDED_SCHEMES: 'tel,upi:' }, /"upi:" is not a scheme name/],
    [{ ZENTRO_HANDED_SCHEMES: 'tel,https' }, /"https" is never handed/],
    [{ ZENTRO_HANDED_SCHEMES: 'JavaScript' }, /"javascript" is never handed/],
    [{ ZENTRO_HANDED_SCHEMES: 'kelvo' }, /"kelvo" is never handed/],
    [{ ZENTRO_SIGN_IN_HOSTS: 'https://id.example' }, /is not a host name/],
  ])('a malformed value is refused: %o', (env, message) => {
    expect(() => resolveSettings(env)).toThrow(message);
  });

  test('a release build demands credentials from the environment', () => {
    expect(() => resolveSettings({}, { release: true })).toThrow(SettingsError);
    expect(() => resolveSettings({}, { release: true })).toThrow(
      /ZENTRO_BASIC_USERNAME and ZENTRO_BASIC_PASSWORD/,
    );
    // Credentials alone would not do here: without developer mode or the unsigned switch, a
    // release needs an offer key too.
    expect(
      resolveSettings(RELEASE_SETTINGS, { release: true }).basicUsername,
    ).toBe('abcdefghi');
  });

  // A row gives the variable, the setting it fills, the address and whether a release accepts it.
  // The host must match whole, so localhost.shop.example is refused although it begins with
  // localhost, and port 443 does not make an http address count as https.
  test.each([
    ['ZENTRO_OTA_API_URL', 'otaApiUrl', 'http://ota.shop.example/api', false],
    ['ZENTRO_OTA_API_URL', 'otaApiUrl', 'http://127.0.0.1:8080/ota', true],
    ['ZENTRO_OTA_API_URL', 'otaApiUrl', 'http://localhost:8080/ota', true],
    // Loopback too, but the release build's network config lets only the usual names through.
    ['ZENTRO_OTA_API_URL', 'otaApiUrl', 'http://127.0.0.2:8080/ota', false],
    ['ZENTRO_OTA_API_URL', 'otaApiUrl', 'https://ota.shop.example/api', true],
    ['ZENTRO_WEB_URL', 'webUrl', 'http://shop.example/', false],
    ['ZENTRO_WEB_URL', 'webUrl', 'http://shop.example:443/', false],
    ['ZENTRO_WEB_URL', 'webUrl', 'http://localhost.shop.example/', false],
    ['ZENTRO_WEB_URL', 'webUrl', 'http://[::1]:3020/', true],
    ['ZENTRO_WEB_URL', 'webUrl', 'http://127.0.0.1:3020/', true],
    ['ZENTRO_WEB_URL', 'webUrl', 'https://shop.example/', true],
  ])(
    'a release build reaches %s (%s) over https or loopback: %s',
    (name, field, url, accepted) => {
      // Left uncalled so that one body serves both outcomes: accepted rows call it, refused rows
      // hand it to toThrow.
      const resolve = () =>
        resolveSettings(
          { ...RELEASE_SETTINGS, [name]: url },
          { release: true },
        )[field];
      if (accepted) expect(resolve()).toBe(url);
      else expect(resolve).toThrow(`${name} must be an https address`);
      // Local work keeps plain http.
      expect(resolveSettings({ [name]: url })[field]).toBe(url);
    },
  );

  test('the offer key is read from PEM, base64 DER or hex', () => {
    // The x member of an Ed25519 JWK is the 32-byte public key in base64url. As hex it is 64
    // digits, the form otaPublicKey takes whichever form was given.
    const { publicKey } = crypto.generateKeyPairSync('ed25519');
    const raw = Buffer.from(
      publicKey.export({ format: 'jwk' }).x,
      'base64url',
    ).toString('hex');
    // PEM and DER wrap the same 32 bytes in an SPKI header that has to be stripped to reach raw;
    // the upper-case hex shows that the result is lower-cased.
    const forms = [
      publicKey.export({ format: 'pem', type: 'spki' }),
      publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
      raw.toUpperCase(),
    ];
    for (const form of forms) {
      expect(
        resolveSettings({ ZENTRO_OTA_PUBLIC_KEY: form }).otaPublicKey,
      ).toBe(raw);
    }
    // The second key goes in as hex beside a PEM, so one list may mix forms. The blank after the
    // comma is dropped and the order is kept.
    const next = crypto.generateKeyPairSync('ed25519').publicKey;
    const nextRaw = Buffer.from(
      next.export({ format: 'jwk' }).x,
      'base64url',
    ).toString('hex');
    // While a key is rotated a build trusts both.
    expect(
      resolveSettings({
        ZENTRO_OTA_PUBLIC_KEY: `${forms[0]}, ${nextRaw}`,
      }).otaPublicKey,
    ).toBe(`${raw},${nextRaw}`);
    // The RSA PEM is a readable public key, so it is refused for its type, while 'not a key' fits
    // none of the forms and gets the general message.
    const rsa = crypto
      .generateKeyPairSync('rsa', { modulusLength: 1024 })
      .publicKey.export({ format: 'pem', type: 'spki' });
    expect(() => resolveSettings({ ZENTRO_OTA_PUBLIC_KEY: rsa })).toThrow(
      /must be an Ed25519 key, got rsa/,
    );
    expect(() =>
      resolveSettings({ ZENTRO_OTA_PUBLIC_KEY: 'not a key' }),
    ).toThrow(/must be an Ed25519 public key/);

    // Both release calls below share this mock, so the check at the end covers the signed build
    // and the developer build together.
    const warn = jest.fn();
    resolveSettings(
      { ...RELEASE_CREDENTIALS, ZENTRO_OTA_PUBLIC_KEY: raw },
      { release: true, warn },
    );
    resolveSettings({});
    // A developer build never ships: it needs no key and is not warned either.
    resolveSettings(
      { ...RELEASE_CREDENTIALS, ZENTRO_DEV_MODE: 'true' },
      { release: true, warn },
    );
    expect(warn).not.toHaveBeenCalled();
  });

  // Two messages tell two mistakes apart: a comma or blanks are text that splits into no key,
  // while undefined means that the key was not given.
  test.each([
    ['unset', undefined, /needs ZENTRO_OTA_PUBLIC_KEY/],
    ['a comma', ',', /is set but names no key/],
    ['blanks', '   ', /is set but names no key/],
    ['the empty text', '', /needs ZENTRO_OTA_PUBLIC_KEY/],
  ])(
    'a release build refuses an offer key that is %s',
    (_name, value, message) => {
      // In the unset row the property exists but holds undefined, which has to count the same as
      // an absent variable.
      const env = { ...RELEASE_CREDENTIALS, ZENTRO_OTA_PUBLIC_KEY: value };
      expect(() => resolveSettings(env, { release: true })).toThrow(message);
      // Local work goes on without a key.
      expect(
        resolveSettings({ ZENTRO_OTA_PUBLIC_KEY: value }).otaPublicKey,
      ).toBe('');
    },
  );

  test('a release build without a key is made only when asked, and says so in one line', () => {
    const warn = jest.fn();
    const settings = resolveSettings(
      { ...RELEASE_CREDENTIALS, ZENTRO_OTA_ALLOW_UNSIGNED: 'true' },
      { release: true, warn },
    );
    expect(settings.otaPublicKey).toBe('');
    // Comparing the whole list of calls proves that warn ran once with one argument; a second
    // notice would fail here.
    expect(warn.mock.calls).toEqual([
      [
        'settings: ZENTRO_OTA_ALLOW_UNSIGNED: this release build installs bundle offers without checking a signature',
      ],
    ]);
  });

  test('several PEM keys need a separator', () => {
    const pem = () =>
      crypto
        .generateKeyPairSync('ed25519')
        .publicKey.export({ format: 'pem', type: 'spki' });
    const [first, second] = [pem(), pem()];
    // Each PEM ends with a line break, so the two blocks follow each other inside one entry. Line
    // breaks do not separate keys; the comma in the next call does.
    expect(() =>
      resolveSettings({ ZENTRO_OTA_PUBLIC_KEY: `${first}${second}` }),
    ).toThrow(/several PEM keys in one entry/);
    expect(
      resolveSettings({
        ZENTRO_OTA_PUBLIC_KEY: `${first},${second}`,
      }).otaPublicKey.split(','),
    ).toHaveLength(2);
  });
});
