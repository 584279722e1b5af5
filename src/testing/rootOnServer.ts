import type { ComponentType } from 'react';
import type { BuildSettings } from '../config/BuildSettings';
import { startTestServer } from './httpServer';
import type { Answer, Responder, TestServer } from './httpServer';
import { loadRootWith } from './loadRoot';

export type RootOnServer = {
  server: TestServer;
  AppWithContext: ComponentType;
};

const open: TestServer[] = [];

// Registered when a test file imports this module, like the testing library's own clean-up.
afterAll(async () => {
  await Promise.all(open.splice(0).map(server => server.close()));
});

/**
 * For `beforeAll` of a file of whole-root tests: a local server answering `respond`, and the root
 * loaded on `settingsFor(server.url)`. The server is closed after the file's tests, and each test's
 * spies are restored after it.
 */
export async function startRootOnServer(
  settingsFor: (serverUrl: string) => Partial<BuildSettings>,
  respond?: Answer | Responder,
): Promise<RootOnServer> {
  const server = await startTestServer();
  open.push(server);
  if (respond) server.respond(respond);
  return { server, AppWithContext: loadRootWith(settingsFor(server.url)) };
}

afterEach(() => jest.restoreAllMocks());

/** The shop's site on the local server; the services keep their compiled-in addresses. */
export const siteAt = (serverUrl: string): Partial<BuildSettings> => ({
  webUrl: `${serverUrl}/`,
});
