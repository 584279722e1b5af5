/*
 * Runs whole starts of the shell against a test server and compares the reports that reached it.
 * `check` and `report` hold the server's answers and are read at each request, so a test can
 * change them between starts without a new handler. The shell does not wait for its reports, so
 * the tests poll the recorded requests before they compare them.
 */
import { filesSimulation } from '../platform/files/simulated';
import { nativeStart, runStartToEnd } from '../testing/bootCycle';
import type { Answer, RecordedRequest } from '../testing/httpServer';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import type { ServiceTest } from '../testing/serviceTest';
import { NO_UPDATE, updateOffered } from '../testing/updateAnswers';
import { getLocalBundlePath } from './getLocalBundlePath';
import { MAX_REPORTS_PER_START, reportToUpdateService } from './startReports';
import { updateAtStart } from './updateAtStart';

const CHECK_PATH = '/ota/api/v1/updates/check';
const REPORT_PATH = '/ota/api/v1/updates/report';
const BUNDLE = Buffer.from('var v = "1.4.0";');

let service: ServiceTest;
let check: Answer;
let report: Answer;

const reports = () =>
  service.server.requests
    .filter((request: RecordedRequest) => request.path === REPORT_PATH)
    .map(request => JSON.parse(String(request.body)));

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1)
    await new Promise(resolve => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

// `check` is not reset here: each test sets it before its first start. `report` is, so an answer
// that hangs does not carry over.
beforeEach(async () => {
  service = await startServiceTest(updatesAt);
  report = { status: 204 };
  service.server.respond(request =>
    request.path === CHECK_PATH
      ? check
      : request.path === REPORT_PATH
      ? report
      : { status: 200, body: BUNDLE },
  );
});

test('an install, a failed start, a refused offer and a confirmed start are reported, with no personal data', async () => {
  const offer = (version: string) =>
    updateOffered(version, BUNDLE, `${service.server.url}/b/${version}.hbc`);
  check = offer('1.4.0');
  await runStartToEnd({ loadsPage: true });
  // The bundle throws at start twice; the loader gives up on it.
  check = NO_UPDATE;
  // Two starts use up the bundle's attempts; at the third the loader gives it up.
  await nativeStart();
  await nativeStart();
  await nativeStart();
  check = offer('1.4.0');
  // This one start yields two reports: the failure is settled first, then the same version is
  // offered again and refused.
  await runStartToEnd({ loadsPage: true });
  check = updateOffered(
    '1.4.1',
    Buffer.from('var v = "1.4.1";'),
    `${service.server.url}/b/1.4.1.hbc`,
  );
  // The first handler serves `BUNDLE`, but this offer is made for other bytes, so the bundle
  // answer has to change with it.
  service.server.respond(request =>
    request.path === CHECK_PATH
      ? check
      : request.path === REPORT_PATH
      ? report
      : { status: 200, body: Buffer.from('var v = "1.4.1";') },
  );
  await runStartToEnd({ loadsPage: true });
  expect(await nativeStart()).toBe(true);
  check = NO_UPDATE;
  await runStartToEnd({ loadsPage: true });

  await until(() => reports().length === 5);
  const common = {
    project: 'kelvo',
    platform: 'android',
    channel: 'production',
    nativeVersionCode: 10000,
  };
  // Compares whole bodies in order, so an extra field in a report, personal or not, would fail
  // here.
  expect(reports()).toEqual([
    { ...common, event: 'installed', version: '1.4.0' },
    { ...common, event: 'failed', version: '1.4.0' },
    {
      ...common,
      event: 'refused',
      version: '1.4.0',
      reason: 'bundle 1.4.0 failed to start here before',
    },
    { ...common, event: 'installed', version: '1.4.1' },
    { ...common, event: 'confirmed', version: '1.4.1' },
  ]);
});

test('a report that never gets an answer delays nothing, and one start sends a bounded number', async () => {
  report = { hang: true };
  check = updateOffered('1.4.0', BUNDLE, `${service.server.url}/b/1.4.0.hbc`);
  // Returns although the install's report is still unanswered; waiting for that report would hold
  // up the start.
  await updateAtStart();
  expect(filesSimulation.bytes(getLocalBundlePath())).toBeDefined();
  // Twice the limit: 32 calls, of which at most 16 may leave.
  for (let i = 0; i < MAX_REPORTS_PER_START * 2; i += 1)
    reportToUpdateService({ event: 'refused', reason: `test ${i}` });
  await until(() => reports().length === MAX_REPORTS_PER_START);
  // Leaves time for a report beyond the limit to arrive before the second count.
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(reports()).toHaveLength(MAX_REPORTS_PER_START);
});
