// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { drillSize, saveReport } from './support/report';
import { drillOnLocalServer, noUpdate } from './support/localSettings';
import type * as DrillModule from './hostileAddresses';

jest.setTimeout(600000);

// A developer build, so that the developer panel is one of the roads.
const local = drillOnLocalServer(
  () => require('./hostileAddresses') as typeof DrillModule,
  { settings: { isDevMode: true }, respond: noUpdate },
);

test('hostile addresses: none becomes the source by any road, no hostile host gets the credentials', async () => {
  // In order: cases for each road of the running shell, cases for each road that starts the app,
  // and challenge cases. The second pair is the smallest, and each of its cases costs a restart of
  // the shell.
  const report = await local.drill.hostileAddressesDrill(
    drillSize(40, 1000),
    drillSize(4, 60),
    drillSize(300, 20000),
    local.server.url,
  );
  saveReport('8-hostile-addresses', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
  // The notes must come in the order the drill adds them. A total may not begin with 0, so "0 of
  // 0" fails: a part that tried nothing cannot pass.
  expect(report.notes).toEqual([
    expect.stringMatching(/^0 of [1-9]\d* hostile addresses taken$/),
    expect.stringMatching(
      /^0 of [1-9]\d* addresses off the shop taken as the web view's address$/,
    ),
    expect.stringMatching(
      /^0 of [1-9]\d* times the policy lost the shop as its home$/,
    ),
    expect.stringMatching(/^0 of [1-9]\d* hostile pages kept the credentials$/),
    expect.stringMatching(/^0 of [1-9]\d* hostile challenges answered$/),
  ]);
});
