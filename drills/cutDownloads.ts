/*
 * Downloads an update over good and bad connections and checks that the stored bundle and the
 * applied version agree at each step. `roads` lists the connections with the outcome each should
 * have; the drill sets the host's answers, runs `downloadUpdate` against them and tallies the
 * problems. `observe` wraps the file and store ports so that the invariant is checked after each
 * wrapped call, while a timer checks it in between. Both write into one shared list of violations,
 * which is emptied before each case.
 */
import crypto from 'crypto';
import { LAST_APPLIED_JS_VERSION } from '../src/storage/persistedKeys';
import { files } from '../src/platform/files';
import { filesSimulation } from '../src/platform/files/simulated';
import { kvStore } from '../src/platform/kvStore';
import { kvStoreSimulation } from '../src/platform/kvStore/simulated';
import { resetSimulations } from '../src/platform/simulation';
import { downloadUpdate } from '../src/updates/downloadUpdate';
import { getLocalBundlePath } from '../src/updates/getLocalBundlePath';
import { removeUpdate } from '../src/updates/removeUpdate';
import { startBundleHost } from './bundleHost';
import type { HostBehaviour } from './bundleHost';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';
import { captureConsole, nextTurn, watchUnhandled } from './support/watch';

const sha256 = (bytes: Uint8Array) =>
  crypto.createHash('sha256').update(bytes).digest('hex');

type Road = { name: string; behaviour: HostBehaviour; succeeds: boolean };

/**
 * The outcome depends on the bytes the client keeps. With the true length announced, the 4096
 * extra bytes fall outside the body and the bundle is still whole; with 100 fewer announced, the
 * body ends early and its digest cannot match. The cuts stop at 90 % because 100 % would be the
 * whole bundle.
 */
function roads(bundleLength: number, dripMs: number): Road[] {
  const cuts = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90].map(percent => ({
    name: `cut at ${percent} %`,
    behaviour: { kind: 'cut', percent } as HostBehaviour,
    succeeds: false,
  }));
  return [
    ...cuts,
    {
      name: 'more bytes than announced',
      behaviour: { kind: 'overflow', announced: bundleLength, extra: 4096 },
      succeeds: true,
    },
    {
      name: 'fewer bytes announced than the bundle has',
      behaviour: { kind: 'overflow', announced: bundleLength - 100, extra: 0 },
      succeeds: false,
    },
    {
      name: 'dripping slowly',
      behaviour: { kind: 'drip', chunks: 40, everyMs: dripMs },
      succeeds: true,
    },
    {
      name: 'a redirect to the bundle',
      behaviour: { kind: 'redirect', status: 302, to: '/bundles/2.0.0.hbc' },
      succeeds: true,
    },
    {
      name: 'a permanent redirect to nothing',
      behaviour: { kind: 'redirect', status: 301, to: '/missing' },
      succeeds: false,
    },
    {
      name: 'a redirect loop',
      behaviour: { kind: 'redirect', status: 307, to: '/loop' },
      succeeds: false,
    },
    { name: 'the whole bundle', behaviour: { kind: 'whole' }, succeeds: true },
  ];
}

/**
 * Drill 4: the bundle host misbehaves in every way, with and without an earlier bundle in place;
 * after every file and store operation the bundle path must hold nothing or a verified bundle, and
 * the applied version may name a bundle only while that very bundle is there. `rounds` repeats the
 * whole set.
 */
export async function cutDownloadsDrill(
  rounds: number,
  dripMs: number,
): Promise<DrillReport> {
  const tally = new Tally('Cut downloads');
  const bundles = {
    '1.0.0': Buffer.from(
      `var release = "1.0.0";${'/* padding */'.repeat(2000)}`,
    ),
    '2.0.0': Buffer.from(`var release = "2.0.0";${'/* more */'.repeat(5000)}`),
  };
  const digests: Record<string, string> = {
    '1.0.0': sha256(bundles['1.0.0']),
    '2.0.0': sha256(bundles['2.0.0']),
  };
  const host = await startBundleHost(bundles['2.0.0']);
  const output = captureConsole(false);
  const unhandled = watchUnhandled();
  const violations: string[] = [];

  // No file at the path gives no digest, which is fine as long as no version is applied. A known
  // bundle without a version also passes, since that is the state between moving the file and
  // recording it. Version 2.0.0 over the bytes of 1.0.0 is a violation, as is a version with no
  // file.
  const invariant = (moment: string) => {
    const bytes = filesSimulation.bytes(getLocalBundlePath());
    const digest = bytes && sha256(bytes);
    const version = kvStoreSimulation.snapshot()[LAST_APPLIED_JS_VERSION] ?? '';
    if (digest && !Object.values(digests).includes(digest))
      violations.push(`${moment}: the bundle path holds bytes of no manifest`);
    if (version && digest !== digests[version])
      violations.push(
        `${moment}: the applied version ${version} names a bundle that is not there`,
      );
  };
  const restore = observe(invariant);

  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const road of roads(bundles['2.0.0'].length, dripMs)) {
        for (const earlier of [false, true]) {
          resetSimulations();
          if (earlier) {
            filesSimulation.write(getLocalBundlePath(), bundles['1.0.0']);
            kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '1.0.0' });
          }
          // The download asks for `/start`, so the road's behaviour goes there. The redirect roads
          // need this path to serve the whole bundle, as it is where the 302 leads; with the
          // road's own behaviour it would redirect to itself. The choice goes by the start of the
          // road's name, so renaming a road can change its answer.
          host.answer(
            '/bundles/2.0.0.hbc',
            road.name.startsWith('a redirect') ||
              road.name.startsWith('a permanent')
              ? { kind: 'whole' }
              : road.behaviour,
          );
          host.answer('/start', road.behaviour);
          host.answer('/loop', { kind: 'redirect', status: 307, to: '/loop' });
          violations.length = 0;
          const problems: string[] = [];
          // Looks in on the state between the wrapped calls too, such as while a dripping body is
          // still arriving.
          const poll = setInterval(() => invariant('while downloading'), 1);
          // A rejection is turned into a plain word, so an expected failure does not end the
          // drill.
          const outcome = await downloadUpdate(
            `${host.url}/start`,
            '2.0.0',
            digests['2.0.0'],
          ).then(
            () => 'success',
            () => 'failure',
          );
          clearInterval(poll);
          // Work still running after the promise has settled gets a few turns to show its effect
          // before the last check.
          for (let turn = 0; turn < 5; turn += 1) await nextTurn();
          invariant('at the end');
          const expected = road.succeeds ? 'success' : 'failure';
          if (outcome !== expected)
            problems.push(`ended in ${outcome}, expected ${expected}`);
          const version =
            kvStoreSimulation.snapshot()[LAST_APPLIED_JS_VERSION] ?? '';
          // A failed download is expected to leave no applied version, even when 1.0.0 was applied
          // before it began.
          const want = road.succeeds ? '2.0.0' : '';
          if (version !== want)
            problems.push(`applied version "${version}", expected "${want}"`);
          // The timer can report the same violation many times, so each message is kept once.
          problems.push(...new Set(violations));
          tally.record(
            `${road.name}${earlier ? ' over an earlier bundle' : ''}`,
            problems,
            road.succeeds && version !== '2.0.0' ? ['the offered bundle'] : [],
          );
        }
      }
      // A rollback over a verified bundle goes through the same two states.
      resetSimulations();
      filesSimulation.write(getLocalBundlePath(), bundles['1.0.0']);
      kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '1.0.0' });
      violations.length = 0;
      const removed = await removeUpdate();
      for (let turn = 0; turn < 5; turn += 1) await nextTurn();
      invariant('after the rollback');
      tally.record('rollback over an earlier bundle', [
        ...(removed ? [] : ['nothing was removed']),
        ...new Set(violations),
      ]);
    }
  } finally {
    // The ports get their own methods back before the host closes, and this also happens when a
    // case throws.
    restore();
    await host.close();
    unhandled.stop();
    output.restore();
  }
  tally.recordUnhandled(unhandled.reasons);
  return tally.report();
}

/** Checks the invariant right after every file and store operation; gives the undo. */
function observe(check: (moment: string) => void): () => void {
  const targets = [
    [files, ['download', 'move', 'unlink']],
    [kvStore, ['setItem', 'removeItem']],
  ] as const;
  const undo: (() => void)[] = [];
  targets.forEach(([target, names]) => {
    names.forEach(name => {
      const host = target as unknown as Record<
        string,
        (...args: unknown[]) => Promise<unknown>
      >;
      const original = host[name];
      // The wrapper replaces the method on the shared port object, so it sees the calls that look
      // the method up there. `finally` runs the check after a success and a failure alike, before
      // the caller continues, and passes the result or the error on unchanged. The original is
      // called without its object, so it must not depend on `this`.
      host[name] = async (...args: unknown[]) => {
        try {
          return await original(...args);
        } finally {
          check(
            `after ${name}(${args
              .filter(arg => typeof arg === 'string')
              .join(', ')})`,
          );
        }
      };
      undo.push(() => (host[name] = original));
    });
  });
  return () => undo.forEach(step => step());
}
