// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { saveReport } from './support/report';
import { drillOnLocalServer } from './support/localSettings';
import type * as DrillModule from './secretsInLogs';

jest.setTimeout(120000);

// A developer build keeps the log file; the drill turns to a shipped build for its last roads.
const local = drillOnLocalServer(
  () => require('./secretsInLogs') as typeof DrillModule,
  { settings: { isDevMode: true } },
);

test('secrets in logs: no secret of any road reaches a console line or the log file', async () => {
  const report = await local.drill.secretsInLogsDrill(local.server);
  saveReport('10-secrets-in-logs', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
  expect(report.notes).toEqual([
    expect.stringMatching(/^0 of [1-9]\d* secrets logged$/),
  ]);
});
