// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { startTestServer } from '../src/testing/httpServer';
import type { TestServer } from '../src/testing/httpServer';
import { saveReport } from './support/report';
import { useLocalSettings } from './support/localSettings';
import type * as DrillModule from './failingServices';

jest.setTimeout(600000);

let server: TestServer;
// Required in beforeAll, once the settings point at the local server.
let drill: typeof DrillModule;

beforeAll(async () => {
  server = await startTestServer();
  useLocalSettings(server.url);
  drill = require('./failingServices');
});

afterAll(() => server.close());

// Every call and every fault at once: the drill has no larger size.
test('failing services: no failed call moves the registration state; update checks fail without a download', async () => {
  const report = await drill.failingServicesDrill(server);
  saveReport('3-failing-services', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [], cases: 30 });
});
