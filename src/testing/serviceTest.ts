import type { BuildSettings } from '../config/BuildSettings';
import { startTestServer } from './httpServer';
import type { TestServer } from './httpServer';
import { mockSettings } from './loadRoot';

export type ServiceTest = {
  server: TestServer;
  log: jest.SpyInstance;
  error: jest.SpyInstance;
};

const open: TestServer[] = [];

// Registered when a test file imports this module, like the testing library's own clean-up.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await Promise.all(open.splice(0).map(server => server.close()));
});

/**
 * For `beforeEach`: a fresh local server with the settings pointed at it, and console.log and
 * console.error silenced. After the test the server is closed, the spies restored, the clock real.
 */
export async function startServiceTest(
  settingsFor: (serverUrl: string) => Partial<BuildSettings>,
): Promise<ServiceTest> {
  const server = await startTestServer();
  open.push(server);
  mockSettings(settingsFor(server.url));
  return {
    server,
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

/** The notifications service on the local server. */
export const notificationsAt = (serverUrl: string) => ({
  notificationApiUrl: `${serverUrl}/api`,
});

/** The update service on the local server. */
export const updatesAt = (serverUrl: string) => ({
  otaApiUrl: `${serverUrl}/ota/api`,
});
