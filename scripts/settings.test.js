const { resolveSettings, SettingsError } = require('./settings');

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
    expect(
      hosts.every(host => host === 'localhost' || host.endsWith('.example')),
    ).toBe(true);
  });

  test('the environment overrides a default', () => {
    expect(
      resolveSettings({ ZENTRO_WEB_URL: 'https://shop.test/' }).webUrl,
    ).toBe('https://shop.test/');
    expect(resolveSettings({ ZENTRO_DEV_MODE: 'true' }).isDevMode).toBe(true);
  });

  test.each([
    [{ ZENTRO_WEB_URL: 'https://shop.example' }, /must end with "\/"/],
    [
      { ZENTRO_OTA_API_URL: 'https://ota.example/api/' },
      /must not end with "\/"/,
    ],
    [{ ZENTRO_TEST_URLS: 'https://a.example' }, /3 comma-separated/],
    [{ ZENTRO_BASIC_USERNAME: 'short' }, /9 lower-case/],
    [{ ZENTRO_DEV_MODE: 'yes' }, /true or false/],
  ])('a malformed value is refused: %o', (env, message) => {
    expect(() => resolveSettings(env)).toThrow(message);
  });

  test('a release build demands credentials from the environment', () => {
    expect(() => resolveSettings({}, { release: true })).toThrow(SettingsError);
    expect(() => resolveSettings({}, { release: true })).toThrow(
      /ZENTRO_BASIC_USERNAME and ZENTRO_BASIC_PASSWORD/,
    );
    expect(
      resolveSettings(
        {
          ZENTRO_BASIC_USERNAME: 'abcdefghi',
          ZENTRO_BASIC_PASSWORD: 'abcdefghij12345',
        },
        { release: true },
      ).basicUsername,
    ).toBe('abcdefghi');
  });
});
