// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { startTestServer } from '../src/testing/httpServer';
import type { TestServer } from '../src/testing/httpServer';
import { isFullSize, saveReport } from './support/report';
import { useLocalSettings } from './support/localSettings';
import type * as DrillModule from './failingStorage';

jest.setTimeout(900000);

let server: TestServer;
// Required in beforeAll, once the settings point at the local server.
let drill: typeof DrillModule;

beforeAll(async () => {
  server = await startTestServer();
  useLocalSettings(server.url);
  drill = require('./failingStorage');
  const { OFFERED_BUNDLE, OFFERED_DIGEST } = drill;
  server.respond(r => {
    if (r.path === '/ota/v1/updates/check') {
      return {
        status: 200,
        body: {
          updateAvailable: true,
          targetVersion: '1.5.0',
          manifest: {
            version: '1.5.0',
            bundleUrl: `${server.url}/bundles/1.5.0.hbc`,
            hash: OFFERED_DIGEST,
            isMandatory: false,
          },
        },
      };
    }
    if (r.path === '/bundles/1.5.0.hbc')
      return { status: 200, body: OFFERED_BUNDLE };
    return { status: 200, body: {} };
  });
});

afterAll(() => server.close());

test('failing storage: each store call of the road fails once, then all of them; the app goes on and does the work again', async () => {
  // In CI every seventh call; at full size every call.
  const report = await drill.failingStorageDrill(
    server,
    index => isFullSize() || index % 7 === 3,
  );
  saveReport('2-failing-storage', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
