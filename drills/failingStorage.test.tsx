// Loaded first: it registers its cleanup hooks while the file is read.
import '@testing-library/react-native';
import { shellServices, updateOffered } from '../src/testing/updateAnswers';
import { isFullSize, saveReport } from './support/report';
import { drillOnLocalServer } from './support/localSettings';
import type * as DrillModule from './failingStorage';

jest.setTimeout(900000);

// The drill's module is required once the settings point at the local server, which offers the
// drill's bundle.
const local = drillOnLocalServer(
  () => require('./failingStorage') as typeof DrillModule,
  {
    respond: (server, { OFFERED_BUNDLE }) =>
      shellServices(
        updateOffered(
          '1.5.0',
          OFFERED_BUNDLE,
          `${server.url}/bundles/1.5.0.hbc`,
        ),
        { '/bundles/1.5.0.hbc': OFFERED_BUNDLE },
      ),
  },
);

test('failing storage: each store call of the road fails once, then all of them; the app goes on and does the work again', async () => {
  // In CI every seventh call; at full size every call.
  const report = await local.drill.failingStorageDrill(
    local.server,
    index => isFullSize() || index % 7 === 3,
  );
  saveReport('2-failing-storage', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
