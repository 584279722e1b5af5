// The update service's base address is compiled in. Tests that point it at a local server mock
// the configuration with `jest.mock('../config', () => require('../testing/movableOtaUrl').mockConfig())`
// and then call `setOtaUrl`.

import type * as ConfigModule from '../config';

let otaUrl = '';

export function setOtaUrl(url: string): void {
  otaUrl = url;
}

/** The configuration module with the update service's address following `setOtaUrl`. */
export function mockConfig(): typeof ConfigModule {
  const actual: typeof ConfigModule = jest.requireActual('../config');
  return {
    ...actual,
    config: {
      ...actual.config,
      api: {
        notification: actual.config.api.notification,
        ota: {
          get url() {
            return otaUrl;
          },
        },
      },
    },
  };
}
