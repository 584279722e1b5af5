/*
 * Plays short sequences of update-service answers against simulated phone starts and compares what
 * got installed with an expected list. `answerOf` turns a step's text into a response, and `play`
 * puts it in `answer`, which the server handler reads when a check request comes in. The boot
 * record and bundle file in simulated storage carry the outcome from one start to the next, while
 * `throwing` holds the versions that must fail at start. The settings have to be mocked before the
 * first start of a test, once the server has an address.
 */
import crypto from 'crypto';
import { filesSimulation } from '../platform/files/simulated';
import { nativeStart, runStartToEnd } from '../testing/bootCycle';
import type { Answer } from '../testing/httpServer';
import { mockSettings } from '../testing/loadRoot';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import type { ServiceTest } from '../testing/serviceTest';
import { NO_UPDATE, sha256 } from '../testing/updateAnswers';
import { parseBootRecord } from './bootRecordText';
import { getBootRecordPath, getLocalBundlePath } from './getLocalBundlePath';
import { offerSigningText, rollbackSigningText } from './offerSigningText';

// Sequences of answers from the update service, played over the phone's starts: the loader's
// decision, then the shell's check and download. Each case says which bundles get installed.

const CHECK_PATH = '/ota/api/v1/updates/check';
const keys = crypto.generateKeyPairSync('ed25519');
/**
 * The JWK field `x` is the raw 32-byte key in base64url, so this gives the 64 hex digits that the
 * signature check asks for.
 */
const PUBLIC_KEY = Buffer.from(
  keys.publicKey.export({ format: 'jwk' }).x!,
  'base64url',
).toString('hex');
const ALL_BUILDS = { minVersionCode: 0, maxVersionCode: 2100000000 };
/**
 * A function, so that the expiry is counted from the moment an answer is built.
 */
const IN_A_DAY = () => new Date(Date.now() + 86400000).toISOString();

/**
 * Ed25519 takes no separate digest, hence the null algorithm. The 64-byte signature becomes 128
 * hex digits.
 */
const sign = (text: string) =>
  crypto.sign(null, Buffer.from(text), keys.privateKey).toString('hex');

/**
 * One answer of the service. "1.4.0" offers that bundle, "1.4.0!" one that throws at start;
 * "1.4.0<1.4.1" is a rollback instruction from 1.4.1 to 1.4.0; "embedded" orders the embedded
 * bundle. "unsigned " before it leaves the signature out, "expired " makes it expired, "forged "
 * signs it without its rollback field.
 */
type Step = string;

let test_: ServiceTest;
/**
 * Read by the handler per request, so assigning it changes the next check answer without
 * registering a new handler.
 */
let answer: Answer;
/**
 * Kept across the steps of one test: a version once marked with "!" goes on throwing when a later
 * step offers it again.
 */
const throwing = new Set<string>();

/**
 * The content depends on the version alone, so the hash put in a manifest matches the bytes the
 * server makes later for the same version.
 */
const bundleOf = (version: string) => Buffer.from(`var v = "${version}";`);
const state = () =>
  parseBootRecord(filesSimulation.text(getBootRecordPath()) ?? '');

function answerOf(step: Step): Answer {
  // The last word is the offer, those before it are modifiers: "unsigned 1.4.0<1.4.1" gives `what`
  // = "1.4.0<1.4.1" and `words` = ["unsigned"].
  const words = step.split(' ');
  const what = words.pop()!;
  const unsigned = words.includes('unsigned');
  const expiresAt = words.includes('expired')
    ? new Date(Date.now() - 1000).toISOString()
    : IN_A_DAY();
  // An unsigned instruction also goes without its expiry; a shell without a key still obeys it.
  if (what === 'embedded') {
    const instruction = { expiresAt };
    return {
      status: 200,
      body: {
        updateAvailable: true,
        shouldRollbackToEmbedded: true,
        ...(unsigned
          ? {}
          : {
              ...instruction,
              signature: sign(rollbackSigningText(instruction)),
            }),
      },
    };
  }
  // "1.4.0<1.4.1" splits into target 1.4.0 and `rollbackFrom` 1.4.1; without "<" the second part
  // is undefined and the answer is a plain offer.
  const [target, rollbackFrom] = what.replace('!', '').split('<');
  if (what.endsWith('!')) throwing.add(target);
  const manifest = {
    version: target,
    bundleUrl: `${test_.server.url}/bundles/${encodeURIComponent(target)}.hbc`,
    hash: sha256(bundleOf(target)),
    isMandatory: false,
    nativeBuild: ALL_BUILDS,
    expiresAt,
    ...(rollbackFrom ? { rollbackFrom } : {}),
  };
  // Without `rollbackFrom` the signing text takes its first form, while the shell builds the
  // second form from the manifest it receives, so the signature cannot match.
  const signed = words.includes('forged')
    ? { ...manifest, rollbackFrom: undefined }
    : manifest;
  return {
    status: 200,
    body: {
      updateAvailable: true,
      targetVersion: target,
      ...(rollbackFrom ? { shouldRollback: true } : {}),
      manifest: unsigned
        ? manifest
        : { ...manifest, signature: sign(offerSigningText(signed)) },
    },
  };
}

/** What this start runs: the installed bundle's version, or "embedded". */
async function start(): Promise<string> {
  const runsBundle = await nativeStart();
  return runsBundle ? state()!.installed!.version : 'embedded';
}

/**
 * Plays the steps; returns what got installed, in order ("embedded" for a removal by rollback).
 * Each step's answer meets the first start that reaches the shell; the starts after it, answered
 * with no update, run the new bundle until it confirms a start or the loader gives up on it.
 */
async function play(steps: Step[]): Promise<string[]> {
  const installs: string[] = [];
  for (const step of steps) {
    answer = answerOf(step);
    let running = await start();
    // A throwing bundle does not get as far as the check, so the step's answer waits until the
    // loader runs something else.
    while (throwing.has(running)) running = await start();
    const before = filesSimulation.text(getBootRecordPath());
    const hadBundle = filesSimulation.bytes(getLocalBundlePath()) !== undefined;
    await runStartToEnd({ loadsPage: true });
    const after = state()?.installed;
    // A fresh install is pending with no starts yet. The comparison with the earlier text keeps a
    // record that this start left alone from counting as a second install; a removal counts only
    // when a bundle file was there before.
    if (
      after?.status === 'pending' &&
      after.starts === 0 &&
      filesSimulation.text(getBootRecordPath()) !== before
    )
      installs.push(after.version);
    else if (hadBundle && !filesSimulation.bytes(getLocalBundlePath()))
      installs.push('embedded');
    // From here on the service offers nothing, so the follow-up starts settle the new bundle and
    // cannot install another.
    answer = NO_UPDATE;
    // A throwing bundle uses up one start per pass; the first start that does not throw is run to
    // its end and closes the step.
    for (let i = 0; i < 3; i += 1) {
      running = await start();
      if (running === 'embedded' || !throwing.has(running)) {
        await runStartToEnd({ loadsPage: true });
        break;
      }
    }
  }
  return installs;
}

beforeEach(async () => {
  throwing.clear();
  test_ = await startServiceTest(updatesAt);
  answer = NO_UPDATE;
  test_.server.respond(request => {
    if (request.path === CHECK_PATH) return answer;
    // Undoes the encoding in `answerOf`, so a version with a slash or a line feed would come back
    // unchanged.
    const version = decodeURIComponent(
      request.path.replace(/^\/bundles\//, '').replace(/\.hbc$/, ''),
    );
    return { status: 200, body: bundleOf(version) };
  });
});

const WITH_KEY = { otaPublicKey: PUBLIC_KEY };
/**
 * An empty key turns the signature check off; the version, channel, build and expiry checks
 * remain.
 */
const WITHOUT_KEY = { otaPublicKey: '' };

// Each row holds the settings, the steps and the installs expected from them. In the crash loop
// 1.4.0 and 1.4.1 install once each and fail, so the second round of offers is refused and adds
// nothing to the list.
test.each([
  [
    'crash loop',
    WITH_KEY,
    ['1.4.0!', '1.4.1!', '1.4.0!', '1.4.1!'],
    ['1.4.0', '1.4.1'],
  ],
  [
    'crash loop without a key',
    WITHOUT_KEY,
    ['1.4.0!', '1.4.1!', '1.4.0!', '1.4.1!'],
    ['1.4.0', '1.4.1'],
  ],
  [
    'a failure, then a sound release',
    WITH_KEY,
    ['1.4.0!', '1.4.1', '1.4.0'],
    ['1.4.0', '1.4.1'],
  ],
  ['the running version again', WITH_KEY, ['1.4.1', '1.4.1'], ['1.4.1']],
  ['a downgrade', WITH_KEY, ['1.4.1', '1.4.0'], ['1.4.1']],
  ['a downgrade without a key', WITHOUT_KEY, ['1.4.1', '1.4.0'], ['1.4.1']],
  ['an older version than the embedded one', WITH_KEY, ['0.9.0'], []],
  [
    'a signed rollback instruction',
    WITH_KEY,
    ['1.4.1', '1.4.0<1.4.1'],
    ['1.4.1', '1.4.0'],
  ],
  [
    'a rollback, then the fixed release',
    WITH_KEY,
    ['1.4.1', '1.4.0<1.4.1', '1.4.2'],
    ['1.4.1', '1.4.0', '1.4.2'],
  ],
  [
    'an unsigned rollback instruction',
    WITH_KEY,
    ['1.4.1', 'unsigned 1.4.0<1.4.1'],
    ['1.4.1'],
  ],
  [
    'a rollback field the signature leaves out',
    WITH_KEY,
    ['1.4.1', 'forged 1.4.0<1.4.1'],
    ['1.4.1'],
  ],
  [
    'a rollback from another version',
    WITH_KEY,
    ['1.4.1', '1.4.0<1.4.2'],
    ['1.4.1'],
  ],
  [
    'a rollback to a version that failed here',
    WITH_KEY,
    ['1.4.0!', '1.4.1', '1.4.0<1.4.1'],
    ['1.4.0', '1.4.1'],
  ],
  [
    'an unsigned rollback without a key',
    WITHOUT_KEY,
    ['1.4.1', 'unsigned 1.4.0<1.4.1'],
    ['1.4.1', '1.4.0'],
  ],
  [
    'back to the embedded bundle, signed',
    WITH_KEY,
    ['1.4.1', 'embedded'],
    ['1.4.1', 'embedded'],
  ],
  [
    'back to the embedded bundle, unsigned',
    WITH_KEY,
    ['1.4.1', 'unsigned embedded'],
    ['1.4.1'],
  ],
  [
    'back to the embedded bundle, expired',
    WITH_KEY,
    ['1.4.1', 'expired embedded'],
    ['1.4.1'],
  ],
  [
    'back to the embedded bundle, unsigned, without a key',
    WITHOUT_KEY,
    ['1.4.1', 'unsigned embedded'],
    ['1.4.1', 'embedded'],
  ],
])('%s', async (_name, settings, steps, installs) => {
  mockSettings({ ...updatesAt(test_.server.url), ...settings });
  expect(await play(steps)).toEqual(installs);
});

test('each refusal says why', async () => {
  mockSettings({ ...updatesAt(test_.server.url), ...WITH_KEY });
  // Four steps give three log lines, since the first one installs. The forged step is refused for
  // its signature because that is checked before the versions are compared.
  await play(['1.4.1', '1.4.0', 'forged 1.4.0<1.4.1', 'unsigned embedded']);
  const lines = test_.error.mock.calls
    .map(([line]) => line)
    .filter(line => String(line).startsWith('[OTA]'));
  expect(lines).toEqual([
    '[OTA] Обновление 1.4.0 отклонено: 1.4.0 is not newer than the running 1.4.1',
    '[OTA] Обновление 1.4.0 отклонено: the signature does not verify',
    '[OTA] Откат к встроенному бандлу отклонён: the instruction is not signed',
  ]);
});

test.each([
  ['a line of its own', '1.5.0\nfailedVersion=2.0.0'],
  ['a path', '../../../files/x'],
  ['65 characters', `1.${'0'.repeat(63)}`],
])(
  'a version holding %s is refused before anything is fetched or written',
  async (_name, version) => {
    // Without a key the missing signature is no ground for refusal, which leaves the version
    // itself as the reason.
    mockSettings({ ...updatesAt(test_.server.url), ...WITHOUT_KEY });
    answer = answerOf(`unsigned ${version}`);
    await runStartToEnd({ loadsPage: true });
    expect(
      test_.server.requests.filter(r => r.path.startsWith('/bundles/')),
    ).toEqual([]);
    expect(filesSimulation.paths()).toEqual([]);
    // The version is logged in its JSON form, so a line feed in it shows as \n and cannot break
    // the log line.
    expect(test_.error).toHaveBeenCalledWith(
      `[OTA] Обновление ${JSON.stringify(
        version,
      )} отклонено: the version ${JSON.stringify(
        version,
      )} is not a bundle version`,
    );
  },
);
