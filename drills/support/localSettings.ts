import type { BuildSettings } from '../../src/config/BuildSettings';

/**
 * Points the shop's site and both services at one local server, before any module of the shell is
 * loaded (call it first, then require what the drill drives).
 */
export function useLocalSettings(serverUrl: string, extra: Partial<BuildSettings> = {}): void {
  jest.doMock('../../src/config/buildSettings.generated', () => ({
    buildSettings: {
      ...jest.requireActual('../../src/config/buildSettings.generated').buildSettings,
      webUrl: `${serverUrl}/`,
      notificationApiUrl: `${serverUrl}/api`,
      otaApiUrl: `${serverUrl}/ota`,
      ...extra,
    },
  }));
}
