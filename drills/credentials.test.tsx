// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { drillSize, saveReport } from './support/report';
import { drillOnLocalServer, noUpdate } from './support/localSettings';
import type * as DrillModule from './credentials';

jest.setTimeout(600000);

// The drill's module is required once the settings point at the local server.
const local = drillOnLocalServer(
  () => require('./credentials') as typeof DrillModule,
  { respond: noUpdate },
);

test('credentials: the web view and the site check carry them for the test hosts only', async () => {
  const report = await local.drill.credentialsDrill(
    drillSize(5000, 100000),
    drillSize(150, 3000),
    local.server,
  );
  saveReport('6-credentials', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
