// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { drillSize, saveReport } from './support/report';
import { drillOnLocalServer, noUpdate } from './support/localSettings';
import type * as DrillModule from './malformedMessages';

jest.setTimeout(600000);

// The console echo is on, so that "console" messages act too and a wrong one would show.
// The drill's module is required once the settings point at the local server.
const local = drillOnLocalServer(
  () => require('./malformedMessages') as typeof DrillModule,
  {
    settings: { showWebviewLogs: true },
    respond: noUpdate,
  },
);

test('malformed page messages: nothing throws, nothing acts on an invalid payload, nothing stored changes', async () => {
  const report = await local.drill.malformedMessagesDrill(
    drillSize(3000, 100000),
    local.server.url,
  );
  saveReport('1-malformed-messages', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
  expect(report.cases).toBe(drillSize(3000, 100000));
});
