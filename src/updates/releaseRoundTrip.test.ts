/*
 * Runs the release tool for real and checks that the app can use what it writes. The first test
 * serves the tool's output from a test server and takes it through `checkForUpdates` and
 * `downloadUpdate` into simulated storage. The others cover refused options, a staged rollout and
 * the halting of a failing release, where the tool rewrites its own `update-check.json` between
 * runs. The tests share a work directory and use differently named output folders in it.
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';
import { BundleManifestSchema } from '../api';
import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { filesSimulation } from '../platform/files/simulated';
import { kvStore } from '../platform/kvStore/simulated';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import {
  releaseToolRefusal,
  runReleaseTool,
  setUpReleaseToolTest,
} from '../testing/releaseToolTest';
import { checkForUpdates } from './checkForUpdates';
import { downloadUpdate } from './downloadUpdate';
import { getLocalBundlePath } from './getLocalBundlePath';

const tool = setUpReleaseToolTest('release-bundle-');

test('the released bundle reaches the bundle path byte for byte through check and download', async () => {
  const input = path.join(tool.workDir, 'input.js');
  fs.writeFileSync(
    input,
    'var answer = [1, 2, 3].map(function (n) { return n * 2; });\n',
  );
  const out = path.join(tool.workDir, 'out');
  runReleaseTool([
    '--version',
    '1.4.0',
    '--base-url',
    `${tool.server.url}/bundles`,
    '--input',
    input,
    '--out',
    out,
  ]);

  // The reference for the rest of the test: the unpacked gzip file and the bundle stored on the
  // phone must both equal these bytes.
  const bytecode = fs.readFileSync(path.join(out, 'zentro-1.4.0.android.hbc'));
  // Hermes bytecode files open with this magic number.
  expect(bytecode.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
  const manifest = JSON.parse(
    fs.readFileSync(path.join(out, 'manifest.json'), 'utf8'),
  );
  // Parsed with the app's own schema, so a field the tool writes in a form the app cannot read
  // fails here. No signing key is given, so no signature is expected.
  expect(BundleManifestSchema.parse(manifest)).toEqual({
    version: '1.4.0',
    bundleUrl: `${tool.server.url}/bundles/zentro-1.4.0.android.hbc`,
    compressedBundleUrl: `${tool.server.url}/bundles/zentro-1.4.0.android.hbc.gz`,
    hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    isMandatory: false,
    description: '',
    // Without options: this repository's build, for 30 days.
    nativeBuild: { minVersionCode: 10000, maxVersionCode: 10000 },
    expiresAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    channel: 'production',
  });
  // The difference is in milliseconds, and 86400000 of them make a day. One decimal of precision
  // allows 0.05 days, about 72 minutes, for the time the tool takes.
  const validFor = Date.parse(manifest.expiresAt) - Date.now();
  expect(validFor / 86400000).toBeCloseTo(30, 1);

  const checkAnswer = fs.readFileSync(
    path.join(out, 'update-check.json'),
    'utf8',
  );
  const gzipped = fs.readFileSync(
    path.join(out, 'zentro-1.4.0.android.hbc.gz'),
  );
  expect(zlib.gunzipSync(gzipped)).toEqual(bytecode);
  // Reads the request log in order, which shows both the files fetched and whether the full bundle
  // was a fallback.
  const fetched = () =>
    tool.server.requests
      .map(request => request.path)
      .filter(each => each.startsWith('/bundles/'));
  // As it travels: the gzipped file, or a spoiled one, beside the full bundle.
  for (const [compressed, expected] of [
    [gzipped, ['/bundles/zentro-1.4.0.android.hbc.gz']],
    [
      Buffer.concat([
        gzipped.subarray(0, 40),
        Buffer.alloc(40),
        gzipped.subarray(80),
      ]),
      [
        '/bundles/zentro-1.4.0.android.hbc.gz',
        '/bundles/zentro-1.4.0.android.hbc',
      ],
    ],
    [
      zlib.gzipSync(Buffer.from('other bytes')),
      [
        '/bundles/zentro-1.4.0.android.hbc.gz',
        '/bundles/zentro-1.4.0.android.hbc',
      ],
    ],
  ] as [Buffer, string[]][]) {
    // The log is shared by the rounds; without emptying it, the second round would also list the
    // first one's download.
    tool.server.requests.length = 0;
    // An older bundle in place shows that the download replaces the file and that the match is not
    // left over from the round before.
    filesSimulation.write(getLocalBundlePath(), 'older');
    // Both files are served in each round, so the choice between them lies with the app.
    tool.server.respond(request =>
      request.path === '/ota/api/v1/updates/check'
        ? { status: 200, body: JSON.parse(checkAnswer) }
        : request.path === '/bundles/zentro-1.4.0.android.hbc'
        ? { status: 200, body: bytecode }
        : request.path === '/bundles/zentro-1.4.0.android.hbc.gz'
        ? { status: 200, body: compressed }
        : { status: 404 },
    );
    const result = await checkForUpdates();
    // Also narrows the type: the bundle fields below exist only on a result that offers an update.
    if (!result.updateAvailable)
      throw new Error(`no update offered: ${JSON.stringify(result)}`);
    await downloadUpdate(
      result.bundleUrl,
      result.updateInfo.version,
      result.updateInfo.hash,
      result.compressedBundleUrl,
    );
    // An intact gzip file is enough by itself. The other two rounds fall back to the full bundle:
    // one file has 40 bytes zeroed, the other unpacks without error but to different content,
    // which only the hash can tell.
    expect(fetched()).toEqual(expected);
    expect(Buffer.from(filesSimulation.bytes(getLocalBundlePath())!)).toEqual(
      bytecode,
    );
    // The reported version must follow the download, since later offers are compared with it.
    expect(await getNativeAppVersion()).toBe('1.4.0');
    // The empty text means no applied version. Left at 1.4.0, it would make the next round's offer
    // of 1.4.0 no newer than what is running.
    await kvStore.setItem(LAST_APPLIED_JS_VERSION, '');
  }
});

// Each row has one fault and the message that must name it. "9-3" has its lower bound above the
// upper one; rollouts of 0 and 101 lie on either side of the permitted shares.
test.each([
  [
    ['--base-url', 'https://cdn.example/'],
    /--version and --base-url are required/,
  ],
  [
    ['--version', '../1.4', '--base-url', 'https://cdn.example/'],
    /--version must be/,
  ],
  [
    ['--version', '1.4', '--base-url', 'cdn.example/bundles'],
    /absolute address/,
  ],
  [['--version', '1.4', '--base-url', 'ftp://cdn.example/'], /http\(s\)/],
  [
    ['--version', '1.4', '--base-url', 'http://cdn.example/'],
    /must be https \(plain http only on loopback\)/,
  ],
  [
    [
      '--version',
      '1.4',
      '--base-url',
      'https://cdn.example/',
      '--native-builds',
      '9-3',
    ],
    /--native-builds must be/,
  ],
  [
    [
      '--version',
      '1.4',
      '--base-url',
      'https://cdn.example/',
      '--expires-in',
      '0',
    ],
    /--expires-in must be/,
  ],
  [
    [
      '--version',
      '1.4',
      '--base-url',
      'https://cdn.example/',
      '--signing-key',
      '/nonexistent.pem',
    ],
    /--signing-key: cannot read/,
  ],
  [
    ['--version', '1.4', '--base-url', 'https://cdn.example/?token=1'],
    /query or fragment/,
  ],
  [
    [
      '--version',
      '1.4',
      '--base-url',
      'https://cdn.example/',
      '--channel',
      'Beta',
    ],
    /--channel must be/,
  ],
  [
    [
      '--version',
      '1.4',
      '--base-url',
      'https://cdn.example/',
      '--rollout',
      '0',
    ],
    /--rollout must be a share of installs/,
  ],
  [
    [
      '--version',
      '1.4',
      '--base-url',
      'https://cdn.example/',
      '--rollout',
      '101',
    ],
    /--rollout must be a share of installs/,
  ],
])('refuses %j', (args, message) => {
  expect(
    releaseToolRefusal([...args, '--out', path.join(tool.workDir, 'refused')]),
  ).toMatch(message);
  // A refusal must come before any output: even the folder may not exist, so a failed run leaves
  // nothing that could be published by mistake.
  expect(fs.existsSync(path.join(tool.workDir, 'refused'))).toBe(false);
});

test('a release goes to its channel, first to a share of installs that the tool raises with the same salt', () => {
  const input = path.join(tool.workDir, 'input.js');
  fs.writeFileSync(input, 'var staged = true;\n');
  const out = path.join(tool.workDir, 'staged');
  runReleaseTool([
    '--version',
    '1.4.0',
    '--base-url',
    'https://cdn.example/bundles/',
    '--input',
    input,
    '--out',
    out,
    '--channel',
    'beta',
    '--rollout',
    '10',
  ]);
  // Reads the file again on each call, because the tool rewrites it in place.
  const answer = () =>
    JSON.parse(fs.readFileSync(path.join(out, 'update-check.json'), 'utf8'));
  const first = answer();
  expect(first.manifest.channel).toBe('beta');
  expect(first.rollout).toEqual({
    percent: 10,
    salt: expect.stringMatching(/^[0-9a-f]{16}$/),
  });

  expect(runReleaseTool(['--raise-rollout', '50', '--out', out])).toMatch(
    /now offered to 50% of installs/,
  );
  // Only the percentage may change; the manifest and the salt stay as first released.
  expect(answer()).toEqual({
    ...first,
    rollout: { ...first.rollout, percent: 50 },
  });
  // 20 is below the 50 already reached, so the tool refuses and leaves the way open only upwards.
  expect(releaseToolRefusal(['--raise-rollout', '20', '--out', out])).toMatch(
    /a rollout only rises/,
  );
  // At 100 the rollout field goes away altogether, and the answer reads like that of a release
  // that was never staged.
  runReleaseTool(['--raise-rollout', '100', '--out', out]);
  expect(answer().rollout).toBeUndefined();
});

test('the tool halts a release whose failed starts pass the given share of its installs', () => {
  const out = path.join(tool.workDir, 'halting');
  fs.mkdirSync(out);
  // Written by hand, without a bundle: halting needs just the check answer and the reports.
  const offer = {
    updateAvailable: true,
    targetVersion: '1.4.0',
    manifest: { version: '1.4.0' },
  };
  fs.writeFileSync(path.join(out, 'update-check.json'), JSON.stringify(offer));
  const reportsFile = path.join(tool.workDir, 'reports.json');
  // Ten installs, the given number of failures, and five failures of 1.3.9. Were those counted,
  // the first run would see 7 of 10 and halt.
  const reports = (failed: number) => [
    ...Array.from({ length: 10 }, () => ({
      event: 'installed',
      version: '1.4.0',
    })),
    ...Array.from({ length: failed }, () => ({
      event: 'failed',
      version: '1.4.0',
    })),
    // Another release's failures do not count.
    ...Array.from({ length: 5 }, () => ({ event: 'failed', version: '1.3.9' })),
  ];
  const answer = () =>
    JSON.parse(fs.readFileSync(path.join(out, 'update-check.json'), 'utf8'));

  // 2 of 10 is exactly the limit of 20%, and the share has to exceed it, so the offer stays.
  fs.writeFileSync(reportsFile, JSON.stringify(reports(2)));
  const halt = [
    '--halt-if-failing',
    '20',
    '--reports',
    reportsFile,
    '--out',
    out,
  ];
  expect(runReleaseTool(halt)).toMatch(
    /2 failed starts of 10 installs \(20\.0%\); still offered/,
  );
  expect(answer()).toEqual(offer);

  // 3 of 10 is 30%, above the limit, so the same command now halts the release.
  fs.writeFileSync(reportsFile, JSON.stringify(reports(3)));
  expect(runReleaseTool(halt)).toMatch(
    /3 failed starts of 10 installs \(30\.0%\); halted/,
  );
  // Phones that check from now on are told there is no update, while the offer itself is kept
  // unchanged in a file beside it.
  expect(answer()).toEqual({ updateAvailable: false });
  expect(
    JSON.parse(
      fs.readFileSync(path.join(out, 'update-check.halted.json'), 'utf8'),
    ),
  ).toEqual(offer);
});
