// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { startTestServer } from '../src/testing/httpServer';
import type { TestServer } from '../src/testing/httpServer';
import { drillSize, saveReport } from './support/report';
import { useLocalSettings } from './support/localSettings';
import type * as DrillModule from './credentials';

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
  useLocalSettings(server.url);
  drill = require('./credentials');
});

afterAll(() => server.close());

test('credentials: the web view and the site check carry them for the test hosts only', async () => {
  const report = await drill.credentialsDrill(
    drillSize(5000, 100000),
    drillSize(150, 3000),
    server,
  );
  saveReport('6-credentials', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
