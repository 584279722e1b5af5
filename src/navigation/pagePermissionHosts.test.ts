/*
 * Checks which host names `pagePermissionHosts` returns in a shipped and in a developer build. One
 * `load` call supplies both modules, so the address applied through one is what the other reads.
 */
import { mockSettings } from '../testing/loadRoot';

// Loaded after the settings are chosen.
const load = (): {
  pagePermissionHosts: (home: string) => string[];
  applyHomeAddress: (address: string | null) => void;
} => ({
  ...require('./pagePermissionHosts'),
  ...require('./ownAddresses'),
});

describe('pagePermissionHosts', () => {
  test("a shipped build names web_url's host alone, with and without www.", () => {
    const { pagePermissionHosts, applyHomeAddress } = load();
    // Ignored outside developer mode, so this host must be missing from the exact list below.
    applyHomeAddress('https://feature.dev.example/');
    expect(pagePermissionHosts('https://shop.example/')).toEqual([
      'shop.example',
      'www.shop.example',
    ]);
  });

  test("a developer build adds its rows' hosts and the applied address's, once each", () => {
    mockSettings({ isDevMode: true });
    const { pagePermissionHosts, applyHomeAddress } = load();
    applyHomeAddress('https://www.feature.dev.example:8443/');
    const hosts = pagePermissionHosts('https://www.feature.dev.example:8443/');
    expect(hosts.slice(0, 2)).toEqual(['shop.example', 'www.shop.example']);
    expect(hosts).toEqual(
      expect.arrayContaining([
        'stage.shop.example',
        'feature.dev.example',
        'www.feature.dev.example',
      ]),
    );
    // The applied address is also passed as `home`, so its host is added twice and must come out
    // once.
    expect(new Set(hosts).size).toBe(hosts.length);
  });
});
