/*
 * Runs decideStart over a table of stored state texts, with and without a bundle file, for one
 * fixed native build. The expected state is compared as a whole string, so the field order in the
 * helpers below is part of what is tested: the installed record comes first, then the failure
 * fields, then bundleRemoved. Input may hold the groups in another order, as rows that put failure
 * lines first show. The refused texts are spread into the same table, since they share one
 * outcome.
 */
import { decideStart } from './bootGuard';

// The same cases as BootGuardTest.java: the preview's loader must decide as the phone's does.
const BUILD = 'nativeVersionName=1.0\nnativeVersionCode=3\n';
/**
 * `starts` counts the starts already made, so a row that runs the bundle goes from pending(0) to
 * pending(1). The text ends in a newline, which lets rows join it with the failure lines.
 */
const pending = (starts: number, version = '1.0.1') =>
  `version=${version}\n${BUILD}status=pending\nstarts=${starts}\n`;
/**
 * Names the same native build that the test passes in. Rows derive their variants by replacing one
 * part, so a changed spelling here would silently turn those replacements into no-ops.
 */
const CONFIRMED = `version=1.0.1\n${BUILD}status=confirmed\nstarts=1\n`;
/**
 * `versions` is comma-separated with the newest last: '1.0.0,1.0.1' gives failedVersion=1.0.1.
 * `under` is the native build code the failures belong to; the default 3 matches the running
 * build, and 2 makes them outdated.
 */
const failed = (versions: string, reported = false, under = 3) =>
  `failedVersion=${versions.split(',').at(-1)}\nfailureReported=${reported}\n` +
  `failedVersions=${versions}\nfailedNativeVersionCode=${under}\n`;
// As a shell before the failed set wrote it: the newest failure only, no build.
const FAILED_OLD_FORM = 'failedVersion=1.0.0\nfailureReported=true\n';
/**
 * The entire state left after a refused text: nothing of the old record survives, not even its
 * failed versions.
 */
const UNREADABLE = 'bundleRemoved=unreadable\n';
/**
 * Versions 1.0.0 to 1.0.16. All seventeen are refused, while slice(1) leaves sixteen, which are
 * accepted, so the two rows together fix the bound at 16.
 */
const SEVENTEEN = Array.from({ length: 17 }, (_, i) => `1.0.${i}`);

// State files the phone's loader refuses as unreadable: the shell must not take them either.
const REFUSED: [string, string][] = [
  ['a line without a key', `=1\n${CONFIRMED}`],
  ['a line without "="', `${CONFIRMED}garbage\n`],
  [
    'a version not starting with a letter or digit',
    CONFIRMED.replace('=1.0.1', '=.1.0.1'),
  ],
  ['a version with a slash', CONFIRMED.replace('1.0.1', '1.0.1/x')],
  ['a version of 65 characters', CONFIRMED.replace('1.0.1', '1'.repeat(65))],
  ['a failed version with a blank', `failedVersion=1.0 1\n${CONFIRMED}`],
  [
    'a failed set with a path',
    `${failed('1.0.0', true).replace(
      '=1.0.0\nfailedN',
      '=../x\nfailedN',
    )}${CONFIRMED}`,
  ],
  ['an empty failed set', `failedVersions=\n${CONFIRMED}`],
  ['a failed set over its bound', `${failed(SEVENTEEN.join(','))}${CONFIRMED}`],
  [
    'a failed native build with a letter',
    `${failed('1.0.0', true).replace('Code=3', 'Code=3x')}${CONFIRMED}`,
  ],
  [
    'a failed native build of eleven digits',
    `${failed('1.0.0', true).replace(
      'Code=3',
      'Code=10000000000',
    )}${CONFIRMED}`,
  ],
  [
    'a failed native build without a failure',
    `failedNativeVersionCode=x\n${CONFIRMED}`,
  ],
  ['an unknown status', CONFIRMED.replace('confirmed', 'maybe')],
  ['no native version name', CONFIRMED.replace('nativeVersionName=1.0\n', '')],
  ['no native version code', CONFIRMED.replace('nativeVersionCode=3\n', '')],
  ['a signed start count', pending(0).replace('starts=0', 'starts=-1')],
  ['a start count with a letter', pending(0).replace('starts=0', 'starts=0x')],
  [
    'a start count of ten digits',
    pending(0).replace('starts=0', 'starts=1000000000'),
  ],
];

// Columns: name, state text before, whether a bundle file exists, state text after, whether the
// bundle runs. A null before means no state file; a null after means the file is to be deleted.
test.each([
  ['fresh install', null, false, null, false],
  ['pending, first start', pending(0), true, pending(1), true],
  ['pending, second start', pending(1), true, pending(2), true],
  [
    'two starts without confirmation',
    pending(2),
    true,
    `${failed('1.0.1')}bundleRemoved=failed\n`,
    false,
  ],
  ['confirmed', CONFIRMED, true, CONFIRMED, true],
  [
    'another native build',
    CONFIRMED.replace('Code=3', 'Code=2'),
    true,
    'bundleRemoved=nativeBuild\n',
    false,
  ],
  [
    "an older state's failure is kept, stamped with this build",
    `${FAILED_OLD_FORM}${pending(0)}`,
    true,
    `${pending(1)}${failed('1.0.0', true)}`,
    true,
  ],
  [
    'a second failure joins the first',
    `${failed('1.0.0', true)}${pending(2)}`,
    true,
    `${failed('1.0.0,1.0.1')}bundleRemoved=failed\n`,
    false,
  ],
  [
    'a failed version installed again never runs',
    `${failed('1.0.1,1.0.0', true)}${pending(0)}`,
    true,
    `${failed('1.0.1,1.0.0', true)}bundleRemoved=failed\n`,
    false,
  ],
  [
    'failures under an older native build are dropped',
    failed('1.0.0', true, 2),
    false,
    null,
    false,
  ],
  [
    'unreadable state file',
    'status=maybe\nversion=1.0.1\n',
    true,
    'bundleRemoved=unreadable\n',
    false,
  ],
  ...REFUSED.map(([name, state]) => [name, state, true, UNREADABLE, false]),
  ['unreadable state file, no bundle', 'garbage', false, null, false],
  // The loader skips comment lines and takes CRLF line ends.
  ['a comment line', `# state\n${CONFIRMED}`, true, CONFIRMED, true],
  [
    'a start count of two digits',
    CONFIRMED.replace('starts=1', 'starts=12'),
    true,
    CONFIRMED.replace('starts=1', 'starts=12'),
    true,
  ],
  [
    'a failed set at its bound',
    `${failed(SEVENTEEN.slice(1).join(','), true)}${CONFIRMED}`,
    true,
    `${CONFIRMED}${failed(SEVENTEEN.slice(1).join(','), true)}`,
    true,
  ],
  ['CRLF line ends', CONFIRMED.replace(/\n/g, '\r\n'), true, CONFIRMED, true],
  ['recorded bundle is missing', CONFIRMED, false, null, false],
  ['unrecorded bundle', null, true, 'bundleRemoved=unrecorded\n', false],
])('%s', (_name, before, bundle, after, runsBundle) => {
  const decision = decideStart(before, bundle, {
    versionName: '1.0',
    versionCode: 3,
  });
  // In every row a bundle that exists but may not run must be deleted, so that value is derived
  // instead of listed. The decision's reason text is not compared.
  expect(decision).toMatchObject({
    runsBundle,
    newState: after,
    deleteBundle: bundle && !runsBundle,
  });
});
