import type { ComponentType } from 'react';
import type { BuildSettings } from '../config/BuildSettings';

/**
 * Loads the root component afresh on the compiled-in settings with `changes` applied, for tests
 * that run the whole shell against local servers. Call before anything has loaded the settings.
 */
export function loadRootWith(changes: Partial<BuildSettings>): ComponentType {
  jest.doMock('../config/buildSettings.generated', () => ({
    buildSettings: {
      ...jest.requireActual('../config/buildSettings.generated').buildSettings,
      ...changes,
    },
  }));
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
