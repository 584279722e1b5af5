// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { startTestServer } from '../src/testing/httpServer';
import type { TestServer } from '../src/testing/httpServer';
import { drillSize, saveReport } from './support/report';
import { useLocalSettings } from './support/localSettings';
import type * as DrillModule from './malformedMessages';

jest.setTimeout(600000);

let server: TestServer;
// Required in beforeAll, once the settings point at the local server.
let drill: typeof DrillModule;

beforeAll(async () => {
  server = await startTestServer();
  server.respond(r =>
    r.path === '/ota/v1/updates/check'
      ? { status: 200, body: { updateAvailable: false } }
      : { status: 200, body: {} },
  );
  // The console echo is on, so that "console" messages act too and a wrong one would show.
  useLocalSettings(server.url, { showWebviewLogs: true });
  drill = require('./malformedMessages');
});

afterAll(() => server.close());

test('malformed page messages: nothing throws, nothing acts on an invalid payload, nothing stored changes', async () => {
  const report = await drill.malformedMessagesDrill(
    drillSize(3000, 100000),
    server.url,
  );
  saveReport('1-malformed-messages', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
  expect(report.cases).toBe(drillSize(3000, 100000));
});
