// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { startTestServer } from '../src/testing/httpServer';
import type { TestServer } from '../src/testing/httpServer';
import { drillSize, saveReport } from './support/report';
import { useLocalSettings } from './support/localSettings';
import type * as DrillModule from './load';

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
  useLocalSettings(server.url, { showWebviewLogs: true });
  drill = require('./load');
});

afterAll(() => server.close());

test('load: every valid message handled once, memory back to its level, the last deep link shown', async () => {
  const report = await drill.loadDrill(
    drillSize(5000, 10000),
    drillSize(1, 10),
    1000,
  );
  saveReport('7-load', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
