import type { BuildSettings } from '../../src/config/BuildSettings';
import { mockSettings, servedFrom } from '../../src/testing/loadRoot';

/**
 * Points the shop's site and both services at one local server, before any module of the shell is
 * loaded (call it first, then require what the drill drives).
 */
export function useLocalSettings(
  serverUrl: string,
  extra: Partial<BuildSettings> = {},
): void {
  mockSettings({ ...servedFrom(serverUrl), ...extra });
}
