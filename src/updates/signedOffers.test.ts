/*
 * Makes signed releases with the real release tool and serves them, as they are or altered, to
 * `checkForUpdates` from a local test server. One release is made before all tests; `offerOf`
 * copies its manifest, changes it, moves it to the current server and signs it again when given a
 * key, and `serve` puts it behind the check address. Refusals are read from the console error spy,
 * which along with the server is new for each test. Two tests run the tool again because they need
 * answers made for the address of their own server.
 */
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { kvStore } from '../platform/kvStore/simulated';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import { filesSimulation } from '../platform/files/simulated';
import type { TestServer } from '../testing/httpServer';
import { mockSettings } from '../testing/loadRoot';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import { runReleaseTool } from '../testing/releaseToolTest';
import { checkForUpdates } from './checkForUpdates';
import { downloadUpdate } from './downloadUpdate';
import { getLocalBundlePath } from './getLocalBundlePath';

/**
 * The tool's own signing text is used, so an offer signed again here has the same form as one the
 * tool signs.
 */
const { offerSigningText } = require('../../scripts/release-bundle.js') as {
  offerSigningText: (manifest: Manifest) => string;
};

/**
 * `signature` is optional because some tests delete it; the open index admits the other fields the
 * tool writes, such as `rollbackFrom`.
 */
type Manifest = {
  version: string;
  bundleUrl: string;
  hash: string;
  nativeBuild: { minVersionCode: number; maxVersionCode: number };
  expiresAt: string;
  signature?: string;
  [field: string]: unknown;
};

const keys = crypto.generateKeyPairSync('ed25519');
/**
 * The `x` field of an Ed25519 key in JWK form is the bare 32-byte public key, which gives 64 hex
 * digits with no wrapping around them.
 */
const rawKey = (key: crypto.KeyObject) =>
  Buffer.from(key.export({ format: 'jwk' }).x!, 'base64url').toString('hex');
const PUBLIC_KEY = rawKey(keys.publicKey);

let workDir: string;
let server: TestServer;
let error: jest.SpyInstance;
let released: { manifest: Manifest; bytecode: Buffer };
// The base address the release was made for; every test serves it from its own server.
let releasedOrigin: string;

/** Runs the release tool with the signing key; returns the output folder. */
function release(
  origin: string,
  args = ['--version', '1.4.0', '--base-url', `${origin}/bundles/`],
): string {
  const keyFile = path.join(workDir, 'offer-key.pem');
  fs.writeFileSync(
    keyFile,
    keys.privateKey.export({ format: 'pem', type: 'pkcs8' }),
  );
  const input = path.join(workDir, 'input.js');
  fs.writeFileSync(input, 'var started = true;\n');
  // A new folder for each call, so several releases made in one test do not overwrite each other.
  const out = fs.mkdtempSync(path.join(workDir, 'out-'));
  // `includes` compares whole arguments: `--rollback` leaves out the input, since going back to
  // the embedded bundle needs no bytecode, while `--rollback-from` does not match and still gets
  // one.
  runReleaseTool([
    ...args,
    '--signing-key',
    keyFile,
    ...(args.includes('--rollback') ? [] : ['--input', input]),
    '--out',
    out,
  ]);
  return out;
}

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'signed-offers-'));
  // The servers start later, one for each test, so the release is made for a fixed local address
  // that `offerOf` replaces.
  releasedOrigin = 'http://127.0.0.1:9';
  const out = release(releasedOrigin);
  released = {
    manifest: JSON.parse(
      fs.readFileSync(path.join(out, 'manifest.json'), 'utf8'),
    ),
    bytecode: fs.readFileSync(path.join(out, 'zentro-1.4.0.android.hbc')),
  };
});

afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

beforeEach(async () => {
  ({ server, error } = await startServiceTest(updatesAt));
  // The server's address is known only once it has started. Setting the key here again also undoes
  // what a test with other keys has left.
  mockSettings({ ...updatesAt(server.url), otaPublicKey: PUBLIC_KEY });
});

/** The release's manifest moved onto this test's server, re-signed when `signWith` is given. */
function offerOf(
  change: (manifest: Manifest) => void = () => {},
  signWith?: crypto.KeyObject,
): Manifest {
  // A deep copy: some changes write into the nested `nativeBuild`, and a shallow copy would carry
  // them into later tests.
  const manifest: Manifest = JSON.parse(JSON.stringify(released.manifest));
  change(manifest);
  // Comes after the change and before the signing, so that a new signature covers the address
  // really served. An address that a test has set to another host does not contain the release's
  // origin and stays as it is.
  manifest.bundleUrl = manifest.bundleUrl.replace(releasedOrigin, server.url);
  // The algorithm is null because Ed25519 does its own hashing and takes no digest name.
  if (signWith)
    manifest.signature = crypto
      .sign(null, Buffer.from(offerSigningText(manifest)), signWith)
      .toString('hex');
  return manifest;
}

/**
 * `targetVersion` stays 1.4.0 even when the manifest names another version; the refusal line is
 * expected to name the manifest's. Every path other than the check gets the bytecode.
 */
function serve(manifest: Manifest): void {
  server.respond(request =>
    request.path === '/ota/api/v1/updates/check'
      ? {
          status: 200,
          body: { updateAvailable: true, targetVersion: '1.4.0', manifest },
        }
      : { status: 200, body: released.bytecode },
  );
}

/**
 * Polls for about a second at least, 200 rounds of 5 ms; the last line then fails the test instead
 * of letting it hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1)
    await new Promise(resolve => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/**
 * Matches the word used for a refused update. The line about a refused return to the embedded
 * bundle has another ending (`отклонён`), so it is not counted here.
 */
const refusals = () =>
  error.mock.calls
    .map(([line]) => line)
    .filter(line => String(line).includes('отклонено'));

test('a release signed by the tool installs on a build with the matching public key', async () => {
  // Made for this test's server, so the signature covers the served address and nothing in the
  // answer has to be changed.
  const out = release(server.url);
  const answer = fs.readFileSync(path.join(out, 'update-check.json'), 'utf8');
  // An Ed25519 signature is 64 bytes, hence 128 hex digits.
  expect(JSON.parse(answer).manifest.signature).toMatch(/^[0-9a-f]{128}$/);
  const bytecode = fs.readFileSync(path.join(out, 'zentro-1.4.0.android.hbc'));
  server.respond(request =>
    request.path === '/ota/api/v1/updates/check'
      ? { status: 200, body: answer }
      : { status: 200, body: bytecode },
  );

  const result = await checkForUpdates();
  // Narrows the result to an offer for the lines below, and shows the refusal reason when there is
  // none.
  if (!result.updateAvailable) throw new Error(JSON.stringify(result));
  await downloadUpdate(
    result.bundleUrl,
    result.updateInfo.version,
    result.updateInfo.hash,
  );
  expect(Buffer.from(filesSimulation.bytes(getLocalBundlePath())!)).toEqual(
    bytecode,
  );
  expect(await getNativeAppVersion()).toBe('1.4.0');
  expect(refusals()).toEqual([]);
});

/**
 * Swaps the last digit and keeps the length: `a7` becomes `a0`, `a0` becomes `a1`. The result is
 * still well-formed hex.
 */
const flipLast = (text: string) =>
  text.slice(0, -1) + (text.endsWith('0') ? '1' : '0');
const otherKey = crypto.generateKeyPairSync('ed25519').privateKey;
/**
 * Computed once, because the same text goes into the offer and into the expected reason.
 */
const past = new Date(Date.now() - 1000).toISOString();

// Each row holds a name, a change, the key to sign again with, and the logged reason. Rows signed
// with the release key carry a matching signature, so the expiry, the native build or the address
// is what refuses them: build 10000 lies below 10100-10199. A missing native-build range counts as
// unsigned even though a signature is there. Two of the http hosts only begin or end with
// `localhost`, so a loose text match would let them through.
test.each<
  [string, (m: Manifest) => void, crypto.KeyObject | undefined, string]
>([
  [
    'a changed version',
    m => (m.version = '1.4.1'),
    undefined,
    'the signature does not verify',
  ],
  [
    'a changed digest',
    m => (m.hash = flipLast(m.hash)),
    undefined,
    'the signature does not verify',
  ],
  [
    'a changed bundle address',
    m => (m.bundleUrl += '?'),
    undefined,
    'the signature does not verify',
  ],
  [
    'a widened native-build range',
    m => (m.nativeBuild.minVersionCode -= 1),
    undefined,
    'the signature does not verify',
  ],
  [
    'a changed expiry',
    m => (m.expiresAt = m.expiresAt.replace(/^\d{4}/, '2999')),
    undefined,
    'the signature does not verify',
  ],
  [
    'a changed signature',
    m => (m.signature = flipLast(m.signature!)),
    undefined,
    'the signature does not verify',
  ],
  [
    'a signature by another key',
    () => {},
    otherKey,
    'the signature does not verify',
  ],
  [
    'no signature',
    m => delete m.signature,
    undefined,
    'the offer is not signed',
  ],
  [
    'no native-build range',
    m => delete (m as Partial<Manifest>).nativeBuild,
    undefined,
    'the offer is not signed',
  ],
  [
    'an expired offer',
    m => (m.expiresAt = past),
    keys.privateKey,
    `the offer expired at ${past}`,
  ],
  [
    'another native build',
    m => (m.nativeBuild = { minVersionCode: 10100, maxVersionCode: 10199 }),
    keys.privateKey,
    'made for native builds 10100-10199, this is 10000',
  ],
  [
    'an unreadable expiry',
    m => (m.expiresAt = 'next week'),
    keys.privateKey,
    'unreadable expiry "next week"',
  ],
  ...[
    'http://cdn.example/zentro-1.4.0.android.hbc',
    'http://localhost.cdn.example/zentro-1.4.0.android.hbc',
    'http://notlocalhost/zentro-1.4.0.android.hbc',
  ].map(
    (address): [string, (m: Manifest) => void, crypto.KeyObject, string] => [
      `a plain http address off this machine (${new URL(address).host})`,
      m => (m.bundleUrl = address),
      keys.privateKey,
      `the bundle address is not https: ${address}`,
    ],
  ),
])(
  '%s is refused and nothing is installed',
  async (_name, change, signWith, reason) => {
    // An address off this machine is kept as it is: no request may go there.
    const offer = offerOf(change, signWith);
    serve(offer);

    expect(await checkForUpdates()).toEqual({
      updateAvailable: false,
      reason: 'refused',
    });
    expect(refusals()).toEqual([
      `[OTA] Обновление ${offer.version} отклонено: ${reason}`,
    ]);
    // The result alone would not show a bundle fetched and then thrown away; the recorded requests
    // would.
    expect(server.requests.filter(r => r.path.startsWith('/bundles/'))).toEqual(
      [],
    );
    expect(filesSimulation.paths()).toEqual([]);
  },
);

test.each([
  'https://cdn.example/zentro-1.4.0.android.hbc',
  'http://127.0.0.10:9/zentro-1.4.0.android.hbc',
  'http://localhost:9/zentro-1.4.0.android.hbc',
  'http://[::1]:9/zentro-1.4.0.android.hbc',
])('a shipped build takes a signed offer from %s', async address => {
  serve(offerOf(m => (m.bundleUrl = address), keys.privateKey));
  expect(await checkForUpdates()).toMatchObject({
    updateAvailable: true,
    bundleUrl: address,
  });
});

test('while a key is rotated an offer signed by either trusted key installs', async () => {
  const next = crypto.generateKeyPairSync('ed25519');
  // The setting takes several keys separated by commas; the loop signs with the second one first,
  // then with the first.
  mockSettings({
    ...updatesAt(server.url),
    otaPublicKey: `${rawKey(next.publicKey)},${PUBLIC_KEY}`,
  });
  for (const signer of [keys.privateKey, next.privateKey]) {
    serve(offerOf(undefined, signer));
    expect(await checkForUpdates()).toMatchObject({ updateAvailable: true });
  }
  // A key outside the list is still refused, so listing two does not loosen the check.
  serve(offerOf(undefined, otherKey));
  expect(await checkForUpdates()).toMatchObject({ reason: 'refused' });
});

test('without a public key an unsigned offer is taken as before, an offer for another build is not', async () => {
  mockSettings({ ...updatesAt(server.url), otaPublicKey: '' });
  serve(offerOf(m => delete m.signature));
  expect(await checkForUpdates()).toMatchObject({ updateAvailable: true });

  // Build 10000 is one past the end of this range.
  serve(
    offerOf(m => (m.nativeBuild = { minVersionCode: 1, maxVersionCode: 9999 })),
  );
  expect(await checkForUpdates()).toEqual({
    updateAvailable: false,
    reason: 'refused',
  });
});

test('the tool’s signed instructions: an older release that replaces a newer one, and the way back to the embedded bundle', async () => {
  const answerOf = (out: string) =>
    JSON.parse(fs.readFileSync(path.join(out, 'update-check.json'), 'utf8'));
  const bundlePath = getLocalBundlePath();
  // The file and the stored version together make the install look as if it runs 1.4.1.
  filesSimulation.write(bundlePath, 'var running = "1.4.1";');
  await kvStore.setItem(LAST_APPLIED_JS_VERSION, '1.4.1');
  const args = ['--version', '1.4.0', '--base-url', `${server.url}/bundles/`];

  // The tool runs when the request arrives, inside the handler.
  server.respond(() => ({
    status: 200,
    body: answerOf(release(server.url, args)),
  }));
  // The signature is in order; the offer is refused because 1.4.0 is lower than the running 1.4.1.
  expect(await checkForUpdates()).toEqual({
    updateAvailable: false,
    reason: 'refused',
  });
  const rollback = answerOf(
    release(server.url, [...args, '--rollback-from', '1.4.1']),
  );
  expect(rollback).toMatchObject({
    shouldRollback: true,
    manifest: { rollbackFrom: '1.4.1' },
  });
  server.respond(() => ({ status: 200, body: rollback }));
  // The offer is only checked, not downloaded, so 1.4.1 and its file are still in place for the
  // steps below.
  expect(await checkForUpdates()).toMatchObject({
    updateAvailable: true,
    updateInfo: { version: '1.4.0' },
  });

  const toEmbedded = answerOf(release(server.url, ['--rollback']));
  // An undefined field disappears when the body is written as JSON, so the instruction arrives
  // without a signature.
  server.respond(() => ({
    status: 200,
    body: { ...toEmbedded, signature: undefined },
  }));
  expect(await checkForUpdates()).toEqual({
    updateAvailable: false,
    reason: 'refused',
  });
  server.respond(() => ({ status: 200, body: toEmbedded }));
  expect(await checkForUpdates()).toEqual({
    updateAvailable: false,
    reason: 'remove_update',
  });
  // The check may answer before the file is gone, so its removal is waited for.
  await until(() => filesSimulation.bytes(bundlePath) === undefined);
  // One line only: the rollback to 1.4.0 was accepted, and the unsigned instruction is logged in
  // the other wording, checked next.
  expect(refusals()).toEqual([
    '[OTA] Обновление 1.4.0 отклонено: 1.4.0 is not newer than the running 1.4.1',
  ]);
  expect(error).toHaveBeenCalledWith(
    '[OTA] Откат к встроенному бандлу отклонён: the instruction is not signed',
  );
});
