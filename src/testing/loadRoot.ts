import type { ComponentType } from 'react';
import type { BuildSettings } from '../config/BuildSettings';

/**
 * Makes every module loaded from now on see the compiled-in settings with `changes` applied. Call
 * before anything has loaded the settings.
 */
export function mockSettings(changes: Partial<BuildSettings>): void {
  jest.doMock('../config/buildSettings.generated', () => ({
    buildSettings: {
      ...jest.requireActual('../config/buildSettings.generated').buildSettings,
      ...changes,
    },
  }));
}

/** Loads the root component afresh on changed settings, for tests of the whole shell. */
export function loadRootWith(changes: Partial<BuildSettings>): ComponentType {
  mockSettings(changes);
  return require('../app/AppWithContext').AppWithContext;
}

/** Settings that put the site and both backend services on one local server. */
export function servedFrom(serverUrl: string): Partial<BuildSettings> {
  return {
    webUrl: `${serverUrl}/`,
    notificationApiUrl: `${serverUrl}/api`,
    otaApiUrl: `${serverUrl}/ota`,
  };
}
