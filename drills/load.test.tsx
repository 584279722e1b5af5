// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { drillSize, saveReport } from './support/report';
import { drillOnLocalServer, noUpdate } from './support/localSettings';
import type * as DrillModule from './load';

jest.setTimeout(600000);

// The drill's module is required once the settings point at the local server.
const local = drillOnLocalServer(
  () => require('./load') as typeof DrillModule,
  {
    settings: { showWebviewLogs: true },
    respond: noUpdate,
  },
);

test('load: every valid message handled once, memory back to its level, the last deep link shown', async () => {
  const report = await local.drill.loadDrill(
    drillSize(5000, 10000),
    drillSize(1, 10),
    1000,
  );
  saveReport('7-load', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
