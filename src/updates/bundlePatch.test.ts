import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { filesSimulation } from '../platform/files/simulated';
import { kvStore } from '../platform/kvStore/simulated';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import type { TestServer } from '../testing/httpServer';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import { applyBundlePatch } from './applyBundlePatch';
import { checkForUpdates } from './checkForUpdates';
import { downloadUpdate } from './downloadUpdate';
import { getLocalBundlePath } from './getLocalBundlePath';

const ROOT = path.join(__dirname, '..', '..');
const TOOL = path.join(ROOT, 'scripts', 'release-bundle.js');

let server: TestServer;
let workDir: string;

beforeEach(async () => {
  ({ server } = await startServiceTest(updatesAt));
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-patch-'));
});

afterEach(() => {
  fs.rmSync(workDir, { recursive: true, force: true });
});

function release(version: string, source: string, extra: string[] = []) {
  const input = path.join(workDir, `${version}.js`);
  fs.writeFileSync(input, source);
  const out = path.join(workDir, version);
  execFileSync(
    process.execPath,
    [
      TOOL,
      ...['--version', version, '--base-url', `${server.url}/bundles`],
      ...['--input', input, '--out', out, ...extra],
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return {
    bytecode: fs.readFileSync(path.join(out, `zentro-${version}.android.hbc`)),
    file: path.join(out, `zentro-${version}.android.hbc`),
    out,
  };
}

const APP = (text: string) =>
  `var items = [1, 2, 3].map(function (n) { return n * 2; });\nconsole.log(${JSON.stringify(
    text,
  )}, items);\n`;

test('a patch from the previous release makes the new bundle, and any spoiled patch falls back to the full bundle', async () => {
  const previous = release('1.4.0', APP('started'));
  const next = release('1.4.1', APP('started again'), [
    '--patch-from',
    previous.file,
  ]);
  const patch = fs.readFileSync(`${next.file}.patch`);
  expect(Buffer.from(applyBundlePatch(previous.bytecode, patch))).toEqual(
    next.bytecode,
  );
  const checkAnswer = JSON.parse(
    fs.readFileSync(path.join(next.out, 'update-check.json'), 'utf8'),
  );

  const spoiled = Buffer.from(patch);
  spoiled[spoiled.length - 3] = 255 - spoiled[spoiled.length - 3];
  // What the phone runs, the patch as it travels, what it fetches.
  for (const [running, travelling, expected] of [
    [previous.bytecode, patch, ['/bundles/zentro-1.4.1.android.hbc.patch']],
    [
      previous.bytecode,
      spoiled,
      [
        '/bundles/zentro-1.4.1.android.hbc.patch',
        '/bundles/zentro-1.4.1.android.hbc.gz',
      ],
    ],
    [
      Buffer.from('another bundle'),
      patch,
      ['/bundles/zentro-1.4.1.android.hbc.gz'],
    ],
  ] as [Buffer, Buffer, string[]][]) {
    server.requests.length = 0;
    await kvStore.setItem(LAST_APPLIED_JS_VERSION, '');
    filesSimulation.write(getLocalBundlePath(), running);
    server.respond(request =>
      request.path === '/ota/api/v1/updates/check'
        ? { status: 200, body: checkAnswer }
        : request.path === '/bundles/zentro-1.4.1.android.hbc.patch'
        ? { status: 200, body: travelling }
        : request.path === '/bundles/zentro-1.4.1.android.hbc.gz'
        ? {
            status: 200,
            body: fs.readFileSync(`${next.file}.gz`),
          }
        : { status: 404 },
    );
    const result = await checkForUpdates();
    if (!result.updateAvailable)
      throw new Error(`no update offered: ${JSON.stringify(result)}`);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    await downloadUpdate(
      result.bundleUrl,
      result.updateInfo.version,
      result.updateInfo.hash,
      result.compressedBundleUrl,
      result.patch,
    );
    logged.mockRestore();
    expect(
      server.requests
        .map(request => request.path)
        .filter(each => each.startsWith('/bundles/')),
    ).toEqual(expected);
    expect(Buffer.from(filesSimulation.bytes(getLocalBundlePath())!)).toEqual(
      next.bytecode,
    );
  }
});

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
