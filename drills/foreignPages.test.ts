/** @jest-environment node */
import { foreignPagesDrill } from './foreignPages';
import { drillSize, saveReport } from './support/report';

jest.setTimeout(300000);

test('foreign pages: no message of a page off the shop reaches a handler', async () => {
  // With 3 rounds a page posts each of the seven message types three times, so 21 drops are
  // expected from it.
  const report = await foreignPagesDrill(drillSize(3, 200));
  saveReport('5-foreign-pages', report);
  expect(report.examples).toEqual([]);
  expect(report).toMatchObject({ failures: 0, lost: [] });
});
