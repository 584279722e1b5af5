import type { BuildSettings } from '../../src/config/BuildSettings';
import { startTestServer } from '../../src/testing/httpServer';
import type {
  Answer,
  Responder,
  TestServer,
} from '../../src/testing/httpServer';
import { mockSettings, servedFrom } from '../../src/testing/loadRoot';
import { shellServices } from '../../src/testing/updateAnswers';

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

export type LocalDrill<Drill> = {
  readonly server: TestServer;
  readonly drill: Drill;
};

/**
 * For a drill's test file: before its tests a local server (answering `respond`) with the settings
 * pointed at it, and only then the drill's module loaded (`load`), so that every module it loads
 * sees them. The server is closed after the file.
 */
export function drillOnLocalServer<Drill>(
  load: () => Drill,
  {
    settings = {},
    respond,
  }: {
    settings?: Partial<BuildSettings>;
    respond?: (server: TestServer, drill: Drill) => Answer | Responder;
  } = {},
): LocalDrill<Drill> {
  const setup = {} as { server: TestServer; drill: Drill };
  beforeAll(async () => {
    setup.server = await startTestServer();
    useLocalSettings(setup.server.url, settings);
    setup.drill = load();
    if (respond) setup.server.respond(respond(setup.server, setup.drill));
  });
  afterAll(() => setup.server.close());
  return setup;
}

/** The update service answers "no update", every other path an empty JSON object. */
export const noUpdate = () => shellServices();
