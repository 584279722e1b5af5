// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { saveReport } from './support/report';
import { drillOnLocalServer, noUpdate } from './support/localSettings';
import type * as DrillModule from './stuckStarts';

jest.setTimeout(600000);

const local = drillOnLocalServer(
  () => require('./stuckStarts') as typeof DrillModule,
  { respond: noUpdate },
);

// Every call at once: the drill has no larger size.
test('stuck starts: with any store or platform call never answering, the page is drawn and push subscribed', async () => {
  const report = await local.drill.stuckStartsDrill();
  saveReport('9-stuck-starts', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [], cases: 15 });
  expect(report.notes).toEqual(['0 of 15 starts stuck']);
});
