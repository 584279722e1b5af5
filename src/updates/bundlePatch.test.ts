/*
 * Builds releases with the release tool, serves them from a local server and checks that a patch
 * turns a known old bundle into the exact new bytecode. One test reads the tool's update-check
 * answer and applies the patches directly. Another goes through checkForUpdates and downloadUpdate
 * and compares which files were fetched, in order. The remaining tests call applyBundlePatch on
 * its own, with a patch of realistic size and with malformed ones. Releases in one folder can
 * become each other's patch source, so both the folder and the moment of a release call matter.
 */
import { execFileSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { files, filesSimulation } from '../platform/files/simulated';
import { kvStore } from '../platform/kvStore/simulated';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import {
  runReleaseTool,
  setUpReleaseToolTest,
} from '../testing/releaseToolTest';
import { repackBsdiff } from '../../scripts/bundlePatch';
import { applyBundlePatch } from './applyBundlePatch';
import { checkForUpdates } from './checkForUpdates';
import { downloadUpdate } from './downloadUpdate';
import {
  EMBEDDED_BUNDLE_ASSET,
  getLocalBundlePath,
} from './getLocalBundlePath';

const tool = setUpReleaseToolTest('bundle-patch-');

const sha256 = (bytes: Buffer) =>
  crypto.createHash('sha256').update(bytes).digest('hex');

/** Runs the release tool on a small script; `folder` holds the channel's releases. */
function release(
  version: string,
  source: string,
  { folder = 'production', extra = [] as string[] } = {},
) {
  const input = path.join(tool.workDir, `${version}.js`);
  fs.writeFileSync(input, source);
  // Each version gets its own directory under `folder`, where the tool finds the channel's earlier
  // releases. Another folder keeps a release from being taken as a patch source.
  const out = path.join(tool.workDir, folder, version);
  const printed = runReleaseTool([
    ...['--version', version, '--base-url', `${tool.server.url}/bundles`],
    ...['--input', input, '--out', out, ...extra],
    ...['--embedded-bundles', path.join(tool.workDir, 'embedded')],
  ]);
  const file = path.join(out, `zentro-${version}.android.hbc`);
  return {
    bytecode: fs.readFileSync(file),
    file,
    out,
    printed,
    checkAnswer: JSON.parse(
      fs.readFileSync(path.join(out, 'update-check.json'), 'utf8'),
    ),
  };
}

/**
 * Two scripts differ only in the logged text, so their bytecode has different digests but still
 * much in common for a patch to reuse.
 */
const APP = (text: string) =>
  `var items = [1, 2, 3].map(function (n) { return n * 2; });\nconsole.log(${JSON.stringify(
    text,
  )}, items);\n`;

/** What native builds 9000 and 10000 embed, kept as their release builds keep them. */
function embedInNativeBuilds() {
  // The bundles are built in the folder `native`, so 1.0.0 and 1.1.0 never count as earlier
  // production releases. Their bytes are then stored by native version code, for example
  // android-9000.hbc, in the directory every release call passes as --embedded-bundles.
  const dir = path.join(tool.workDir, 'embedded');
  fs.mkdirSync(dir, { recursive: true });
  const embedded = {
    9000: release('1.0.0', APP('native 9000'), { folder: 'native' }).bytecode,
    10000: release('1.1.0', APP('native 10000'), { folder: 'native' }).bytecode,
    // Outside the range the release is made for.
    20000: release('2.0.0', APP('native 20000'), { folder: 'native' }).bytecode,
  };
  for (const [code, bytes] of Object.entries(embedded))
    fs.writeFileSync(path.join(dir, `android-${code}.hbc`), bytes);
  return embedded;
}

test('the release tool patches from the channel’s previous release and from each targeted native build’s embedded bundle', () => {
  const embedded = embedInNativeBuilds();
  // With both 1.3.0 and 1.4.0 below 1.4.1, the expected source 1.4.0 shows that the nearest older
  // version is chosen, not just any older one.
  release('1.3.0', APP('older'));
  const previous = release('1.4.0', APP('started'));
  // Not the channel's, or not older: never taken for the previous release.
  release('1.4.0.5', APP('beta'), {
    extra: ['--channel', 'beta'],
  });
  release('1.5.0', APP('later'));
  // Both ends of the range count: 9000 and 10000 get a patch, while 20000 gets none although its
  // bundle is in the same directory.
  const next = release('1.4.1', APP('started again'), {
    extra: ['--native-builds', '9000-10000'],
  });
  // The order is part of the contract: the previous release comes first, then the native builds by
  // ascending code.
  const { manifest } = next.checkAnswer;
  expect(
    manifest.patches.map((each: { fromHash: string }) => each.fromHash),
  ).toEqual([
    sha256(previous.bytecode),
    sha256(embedded[9000]),
    sha256(embedded[10000]),
  ]);
  // Shells that know one patch get the previous release's.
  expect(manifest.patch).toEqual(manifest.patches[0]);
  // Each patch is checked twice: the file on disk must have the announced patchHash, and applying
  // it to its source must give the new bytecode byte for byte. The last part of the URL path is
  // also the file name in the output directory.
  for (const [from, patch] of [
    [previous.bytecode, manifest.patches[0]],
    [embedded[9000], manifest.patches[1]],
  ] as const) {
    const bytes = fs.readFileSync(
      path.join(next.out, path.basename(new URL(patch.url).pathname)),
    );
    expect(sha256(bytes)).toBe(patch.patchHash);
    expect(Buffer.from(applyBundlePatch(from, bytes))).toEqual(next.bytecode);
  }
  expect(manifest.patches[1].url).toBe(
    `${tool.server.url}/bundles/zentro-1.4.1.android.hbc.from-build-9000.patch`,
  );
  expect(next.printed).toContain(
    'release: patch from the previous release 1.4.0: ',
  );
  expect(next.printed).toContain(
    'release: patch from the bundle embedded in native build 10000: ',
  );

  // --patch-from names another bundle; without any source no patch is offered.
  const override = release('1.4.2', APP('again'), {
    extra: ['--patch-from', previous.file],
  });
  expect(override.checkAnswer.manifest.patch.fromHash).toBe(
    sha256(previous.bytecode),
  );
  // Both sources are absent here: the folder `elsewhere` holds no older release, and no embedded
  // bundle was stored for build 30000. The two fields must then be left out, not sent empty.
  const alone = release('0.9.0', APP('first'), {
    folder: 'elsewhere',
    extra: ['--native-builds', '30000'],
  });
  expect(alone.checkAnswer.manifest).not.toHaveProperty('patch');
  expect(alone.checkAnswer.manifest).not.toHaveProperty('patches');
});

/**
 * Four ways to reach the same 1.4.1 bundle: the patch from the previous release, the patch from
 * native build 10000, the gzipped bundle and the plain one.
 */
const PATCH = '/bundles/zentro-1.4.1.android.hbc.patch';
const FROM_BUILD = '/bundles/zentro-1.4.1.android.hbc.from-build-10000.patch';
const GZ = '/bundles/zentro-1.4.1.android.hbc.gz';
const FULL = '/bundles/zentro-1.4.1.android.hbc';

test('the shell applies the patch from the bundle it runs from, and falls back to the gzipped, then the full bundle', async () => {
  const embedded = embedInNativeBuilds();
  const previous = release('1.4.0', APP('started'));
  const next = release('1.4.1', APP('started again'), {
    extra: ['--native-builds', '9000-10000'],
  });
  const served = (file: string) =>
    fs.readFileSync(path.join(next.out, path.basename(file)));
  const spoiled = Buffer.from(served(PATCH));
  // 255 - b differs from b for every byte value, since 255 is odd: 0 becomes 255 and 100 becomes
  // 155. The file is therefore changed for certain, while its length stays the same.
  spoiled[spoiled.length - 3] = 255 - spoiled[spoiled.length - 3];
  // A patch from the same bundle to another one: it applies, to the wrong result.
  const wrongResult = fs.readFileSync(
    `${
      release('1.4.9', APP('else'), {
        folder: 'other',
        extra: ['--patch-from', previous.file],
      }).file
    }.patch`,
  );
  // A shallow copy, so deleting `patches` here leaves the manifest that the other rows use intact.
  const singlePatchManifest = { ...next.checkAnswer.manifest };
  delete singlePatchManifest.patches;

  // One state of the device and the server, with the requests it must lead to. Fields left out
  // mean no such bundle on the device, or the release's own answers from the server.
  type Row = {
    downloaded?: Buffer;
    asset?: Buffer;
    answer?: object;
    /**
     * Keyed by request path: other bytes to serve in place of the release's file, or a 404.
     */
    broken?: Record<string, Buffer | 404>;
    /**
     * The bundle requests in exact order, so a needless extra fetch fails the row as well.
     */
    fetched: string[];
    /**
     * Whether the log line about falling back from a patch must appear. Having no matching patch
     * is no refusal: that row fetches the gzipped bundle without the line.
     */
    patchRefused?: boolean;
  };
  // In the row whose result has another digest, patchHash is set to the digest of the bytes
  // actually served. The patch file therefore passes its own check, and only the digest of the
  // patched result can reject it.
  const rows: [string, Row][] = [
    [
      'runs the previous release',
      {
        downloaded: previous.bytecode,
        asset: embedded[10000],
        fetched: [PATCH],
      },
    ],
    [
      'runs its embedded bundle',
      { asset: embedded[10000], fetched: [FROM_BUILD] },
    ],
    [
      'keeps a bundle no patch starts from, and an embedded one one does',
      {
        downloaded: Buffer.from('another bundle'),
        asset: embedded[10000],
        fetched: [FROM_BUILD],
      },
    ],
    [
      'has no bundle any patch starts from (a developer build, no asset)',
      { downloaded: Buffer.from('another bundle'), fetched: [GZ] },
    ],
    [
      'gets a spoiled patch',
      {
        downloaded: previous.bytecode,
        broken: { [PATCH]: spoiled },
        fetched: [PATCH, GZ],
        patchRefused: true,
      },
    ],
    [
      'finds the embedded patch missing',
      {
        asset: embedded[10000],
        broken: { [FROM_BUILD]: 404 },
        fetched: [FROM_BUILD, GZ],
        patchRefused: true,
      },
    ],
    [
      'gets a patch whose result has another digest',
      {
        downloaded: previous.bytecode,
        broken: { [PATCH]: wrongResult },
        answer: {
          ...next.checkAnswer,
          manifest: {
            ...next.checkAnswer.manifest,
            patches: [
              {
                ...next.checkAnswer.manifest.patches[0],
                patchHash: sha256(wrongResult),
              },
            ],
          },
        },
        fetched: [PATCH, GZ],
        patchRefused: true,
      },
    ],
    [
      'gets a spoiled patch and no gzipped bundle',
      {
        downloaded: previous.bytecode,
        broken: { [PATCH]: spoiled, [GZ]: 404 },
        fetched: [PATCH, GZ, FULL],
        patchRefused: true,
      },
    ],
    [
      'gets an answer with the single patch of earlier services',
      {
        downloaded: previous.bytecode,
        asset: embedded[10000],
        answer: { ...next.checkAnswer, manifest: singlePatchManifest },
        fetched: [PATCH],
      },
    ],
  ];
  for (const [
    name,
    { downloaded, asset, answer, broken = {}, fetched, patchRefused = false },
  ] of rows) {
    // Rows share the server, log, store and files, so what the row before left is cleared first.
    // Otherwise its 1.4.1 bundle and version would be the starting point of the next one.
    tool.server.requests.length = 0;
    tool.log.mockClear();
    await kvStore.setItem(LAST_APPLIED_JS_VERSION, '');
    for (const each of filesSimulation.paths()) await files.unlink(each);
    if (downloaded) filesSimulation.write(getLocalBundlePath(), downloaded);
    // Called for every row, even with undefined, so that a row without an asset is not patched
    // from the one the row before set.
    filesSimulation.writeAsset(EMBEDDED_BUNDLE_ASSET, asset);
    tool.server.respond(request => {
      if (request.path === '/ota/api/v1/updates/check')
        return { status: 200, body: answer ?? next.checkAnswer };
      // Overrides are looked up before the release directory, so a row can spoil one file and
      // leave the others as built.
      const override = broken[request.path];
      if (override === 404) return { status: 404 };
      if (override) return { status: 200, body: override };
      return request.path.startsWith('/bundles/')
        ? { status: 200, body: served(request.path) }
        : { status: 404 };
    });
    // The throw also narrows the type: below it the result is known to carry the bundle URL, the
    // update information and the patches.
    const result = await checkForUpdates();
    if (!result.updateAvailable)
      throw new Error(`${name}: no update offered: ${JSON.stringify(result)}`);
    await downloadUpdate(
      result.bundleUrl,
      result.updateInfo.version,
      result.updateInfo.hash,
      result.compressedBundleUrl,
      result.patches,
    );
    // The name stands on both sides so that a failed comparison shows which row it was. `left`
    // must be empty: no download, gzipped, patch or embedded temporary file may outlive the
    // update, whether or not a patch was refused.
    expect({
      name,
      fetched: tool.server.requests
        .map(request => request.path)
        .filter(each => each.startsWith('/bundles/')),
      patchRefused: tool.log.mock.calls.some(
        ([first]) => first === '[OTA] Патч не подошёл, загружается бандл:',
      ),
      left: filesSimulation
        .paths()
        .filter(each => /\.(download|gz|patch|embedded)$/.test(each)),
    }).toEqual({ name, fetched, patchRefused, left: [] });
    // Whichever route was taken, the bundle path must end with the same bytecode.
    expect(Buffer.from(filesSimulation.bytes(getLocalBundlePath())!)).toEqual(
      next.bytecode,
    );
  }
});

test('blocks the size of a real bundle re-pack and apply', () => {
  // One control triple: add 2 MB of zero differences to the old bundle, copy nothing, seek none.
  const size = 2 * 1024 * 1024;
  // A triple is three 8-byte numbers, 24 bytes in all. Only the low half of the first is written,
  // as 2097152 fits in 32 bits, and the rest stays zero.
  const control = Buffer.alloc(24);
  control.writeUInt32LE(size, 0);
  // Needs the bzip2 program on the machine. The blocks are zeros or empty and compress to far less
  // than maxBuffer.
  const bzip2 = (bytes: Buffer) =>
    execFileSync('bzip2', ['-c'], { input: bytes, maxBuffer: size });
  const blocks = [control, Buffer.alloc(size), Buffer.alloc(0)].map(bzip2);
  // The 32-byte header holds the magic at 0, the compressed control and difference lengths at 8
  // and 16, and the size of the new file at 24. The third block has no length field: it is what
  // remains after the other two.
  const header = Buffer.alloc(32);
  header.write('BSDIFF40', 0, 'latin1');
  header.writeUInt32LE(blocks[0].length, 8);
  header.writeUInt32LE(blocks[1].length, 16);
  header.writeUInt32LE(size, 24);
  // Random bytes have no repeating pattern, so a read from a wrong offset would show. As all
  // differences are zero, the expected result is the old bundle itself.
  const old = crypto.randomBytes(size);
  const patch = repackBsdiff(Buffer.concat([header, ...blocks]));
  // Compared whole: Jest's deep equality takes seconds over megabytes.
  expect(Buffer.from(applyBundlePatch(old, patch)).equals(old)).toBe(true);
});

// Each row passes the check that stops the one before. Eight bytes cannot hold a header; 32 bytes
// of value 1 are long enough but lack the magic; 8 + 8 + 16 = 32 bytes with the right magic
// announce a block of 9 bytes, with nothing after the header.
test.each([
  ['no patch at all', Buffer.from('BSDIFF40'), /shorter than its header/],
  ['another format', Buffer.alloc(32, 1), /not a ZBSDIFF1 patch/],
  [
    'blocks longer than the patch',
    Buffer.concat([
      Buffer.from('ZBSDIFF1'),
      Buffer.from([9, 0, 0, 0, 0, 0, 0, 0]),
      Buffer.alloc(16),
    ]),
    /malformed header/,
  ],
])('a patch with %s is refused', (_, patch, error) => {
  expect(() => applyBundlePatch(Buffer.from('old'), patch)).toThrow(error);
});
