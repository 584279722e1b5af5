/*
 * Runs the cut-download drill and saves its report before judging it, so that a failing run still
 * leaves its figures behind.
 */
import { drillSize, saveReport } from './support/report';
import { cutDownloadsDrill } from './cutDownloads';

jest.setTimeout(600000);

test('cut downloads: the bundle path never holds an unverified bundle, the applied version never names a missing one', async () => {
  const report = await cutDownloadsDrill(drillSize(1, 10), drillSize(2, 25));
  saveReport('4-cut-downloads', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
