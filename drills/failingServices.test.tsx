// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { saveReport } from './support/report';
import { drillOnLocalServer } from './support/localSettings';
import type * as DrillModule from './failingServices';

jest.setTimeout(600000);

// The drill's module is required once the settings point at the local server.
const local = drillOnLocalServer(
  () => require('./failingServices') as typeof DrillModule,
);

// Every call and every fault at once: the drill has no larger size.
test('failing services: no failed call moves the registration state; update checks fail without a download', async () => {
  const report = await local.drill.failingServicesDrill(local.server);
  saveReport('3-failing-services', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [], cases: 30 });
});
