import { decideStart } from './bootGuard';

// The same cases as BootGuardTest.java: the preview's loader must decide as the phone's does.
const BUILD = 'nativeVersionName=1.0\nnativeVersionCode=3\n';
const pending = (starts: number) =>
  `version=1.0.1\n${BUILD}status=pending\nstarts=${starts}\n`;
const CONFIRMED = `version=1.0.1\n${BUILD}status=confirmed\nstarts=1\n`;
const FAILED =
  'failedVersion=1.0.1\nfailureReported=false\nbundleRemoved=failed\n';

test.each([
  ['fresh install', null, false, null, false],
  ['pending, first start', pending(0), true, pending(1), true],
  ['pending, second start', pending(1), true, pending(2), true],
  ['two starts without confirmation', pending(2), true, FAILED, false],
  ['confirmed', CONFIRMED, true, CONFIRMED, true],
  [
    'another native build',
    CONFIRMED.replace('Code=3', 'Code=2'),
    true,
    'bundleRemoved=nativeBuild\n',
    false,
  ],
  [
    'a failure is kept',
    `failedVersion=1.0.0\nfailureReported=true\n${pending(0)}`,
    true,
    `${pending(1)}failedVersion=1.0.0\nfailureReported=true\n`,
    true,
  ],
  [
    'unreadable state file',
    'status=maybe\nversion=1.0.1\n',
    true,
    'bundleRemoved=unreadable\n',
    false,
  ],
  ['unreadable state file, no bundle', 'garbage', false, null, false],
  ['recorded bundle is missing', CONFIRMED, false, null, false],
  ['unrecorded bundle', null, true, 'bundleRemoved=unrecorded\n', false],
])('%s', (_name, before, bundle, after, runsBundle) => {
  const decision = decideStart(before, bundle, {
    versionName: '1.0',
    versionCode: 3,
  });
  expect(decision).toMatchObject({
    runsBundle,
    newState: after,
    deleteBundle: bundle && !runsBundle,
  });
});
