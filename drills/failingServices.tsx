/*
 * Checks how the push token registration and the update check behave when the server answers
 * badly, and that the registration recovers afterwards. The drill crosses each token call with
 * each fault, then runs the update check once per fault. A token case loads a stored state, mounts
 * the registration hook under the message hub, posts a profile message with the fault on and two
 * more with it off, and compares stored state and request counts along the way. The cases share
 * the simulated platform, the test server and the run counters, so they run one after another.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { renderHook } from '@testing-library/react-native';
import { CommunicationProvider, useMessageHandler } from '../src/bridge/hub';
import { config } from '../src/config';
import {
  LAST_APPLIED_JS_VERSION,
  PERMISSION_ASKED_KEY,
  PROFILE_CLIENT_ID_KEY,
  SAVED_TOKEN_KEY,
  TOKEN_SYNC_KEY,
} from '../src/storage/persistedKeys';
import { filesSimulation } from '../src/platform/files/simulated';
import { kvStoreSimulation } from '../src/platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../src/platform/notificationPermission/simulated';
import type { PermissionStatus } from '../src/platform/notificationPermission/types';
import { resetSimulations } from '../src/platform/simulation';
import { useSetTokenInNotificationService } from '../src/push/registration';
import type { RecordedRequest, TestServer } from '../src/testing/httpServer';
import { getLocalBundlePath } from '../src/updates/getLocalBundlePath';
import { useForUpdateApp } from '../src/updates/useForUpdateApp';
import { SERVICE_FAULTS, failsTheCall } from './serviceFaults';
import type { ServiceFault } from './serviceFaults';
import { Tally } from './support/report';
import { spyOnProfileMessages } from './support/spies';
import type { DrillReport } from './support/report';
import { captureConsole, watchUnhandled } from './support/watch';

const TOKEN = 'fcm-token-new';
const OLD_TOKEN = 'fcm-token-old';
const CLIENT = '2:15';
const PROFILE = JSON.stringify({
  type: 'profile',
  payload: { id: 7, client_id: CLIENT, is_authorized: true, is_adult: true },
});

type Stored = Record<string, string>;
type Case = {
  call: string;
  method: string;
  path: string;
  permission: PermissionStatus;
  stored: () => Stored;
  /** The stored state once the road has run with every call answered. */
  done: (now: number) => Stored;
  /** Requests to the target that the healed next message must make (0: the work is not retried). */
  retried: number;
};

const registered = (
  token: string,
  time: number,
  extra: Stored = {},
): Stored => ({
  [SAVED_TOKEN_KEY]: token,
  [PROFILE_CLIENT_ID_KEY]: CLIENT,
  [TOKEN_SYNC_KEY]: String(time),
  ...extra,
});

const CASES: Case[] = [
  {
    call: 'setFCMToken',
    method: 'POST',
    path: '/api/v1/device-tokens',
    permission: 'granted',
    stored: () => ({}),
    done: now => registered(TOKEN, now),
    retried: 1,
  },
  // The old token is deleted once: a failed delete is logged and not tried again.
  {
    call: 'deleteFCMToken',
    method: 'DELETE',
    path: '/api/v1/device-tokens',
    permission: 'granted',
    // The states are functions, so the clock is read when a case runs, under the fake timers, and
    // not when the module loads.
    stored: () => registered(OLD_TOKEN, Date.now()),
    done: now => registered(TOKEN, now),
    retried: 0,
  },
  {
    call: 'enableFCMToken',
    method: 'POST',
    path: '/api/v1/device-tokens/enable',
    permission: 'granted',
    // Permission is granted while the asked key still holds the token: in this state the enable
    // call is due, and its success drops the key.
    stored: () =>
      registered(TOKEN, Date.now(), { [PERMISSION_ASKED_KEY]: TOKEN }),
    done: () => registered(TOKEN, Date.now()),
    retried: 1,
  },
  {
    call: 'disableFCMToken',
    method: 'POST',
    path: '/api/v1/device-tokens/disable',
    permission: 'blocked',
    // The mirror case: permission is blocked and the asked key is not stored yet, so the disable
    // call is due and its success stores the token under that key.
    stored: () => registered(TOKEN, Date.now()),
    done: () =>
      registered(TOKEN, Date.now(), { [PERMISSION_ASKED_KEY]: TOKEN }),
    retried: 1,
  },
];

/**
 * The fixed order makes two states comparable as JSON text. An absent key becomes null inside the
 * array, so a removed key still shows as a difference.
 */
const REGISTRATION_KEYS = [
  SAVED_TOKEN_KEY,
  PROFILE_CLIENT_ID_KEY,
  TOKEN_SYNC_KEY,
  PERMISSION_ASKED_KEY,
];

/** The registration state, with the sync time reduced to whether there is one. */
const withoutTimes = (stored: Stored) =>
  JSON.stringify(
    REGISTRATION_KEYS.map(key => [
      key,
      key === TOKEN_SYNC_KEY && stored[key] ? 'a time' : stored[key],
    ]),
  );

/** Drill 3: every notifications call and the update check, answered in each bad way. */
export async function failingServicesDrill(
  server: TestServer,
): Promise<DrillReport> {
  const tally = new Tally('Failing services');
  const output = captureConsole();
  const unhandled = watchUnhandled();
  // The three calls left real keep sockets and promises moving; until() itself waits on
  // setImmediate and would hang on a faked one.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const runs = { started: 0, settled: 0 };
  const spy = spyOnProfileMessages({
    started: () => (runs.started += 1),
    settled: () => (runs.settled += 1),
  });
  try {
    for (const target of CASES) {
      for (const fault of SERVICE_FAULTS) {
        const problems = await tokenCase(
          server,
          target,
          fault,
          runs,
          output.lines.length,
        );
        tally.record(
          `${target.call} answered ${fault.name}`,
          problems.problems,
          problems.lost,
        );
      }
    }
    for (const fault of SERVICE_FAULTS) {
      tally.record(
        `update check answered ${fault.name}`,
        await updateCase(server, fault, output),
      );
    }
  } finally {
    spy.mockRestore();
    jest.useRealTimers();
    unhandled.stop();
    output.restore();
  }
  tally.recordUnhandled(unhandled.reasons);
  return tally.report();
}

/** Lets sockets and promise chains run (the clock is fake) until `check` holds. */
async function until(check: () => boolean, turns = 20000): Promise<boolean> {
  // One turn is one real pass of the event loop. The limit counts turns and not time, as the faked
  // clock stands still, and the check is made once more after the last turn.
  for (let turn = 0; turn < turns; turn += 1) {
    if (check()) return true;
    await new Promise(resolve => setImmediate(resolve));
  }
  return check();
}

/**
 * Installs the responder for one case. The fault is asked for at each request, so the caller can
 * heal the service without installing it again; requests other than the target get a plain 200.
 */
function serve(
  server: TestServer,
  target: { method: string; path: string },
  fault: () => ServiceFault | null,
  seen: { request: RecordedRequest; stored: string; ok: boolean }[],
) {
  server.respond(request => {
    const current =
      request.method === target.method && request.path === target.path
        ? fault()
        : null;
    const answer = current ? current.answer : { status: 200, body: {} };
    // Noted before the answer goes out, so a request that is left hanging counts too, and the
    // stored state is the one the app had when it asked.
    seen.push({
      request,
      stored: withoutTimes(kvStoreSimulation.snapshot()),
      ok: !current || !failsTheCall(current),
    });
    return answer;
  });
}

async function tokenCase(
  server: TestServer,
  target: Case,
  fault: ServiceFault,
  runs: { started: number; settled: number },
  _lines: number,
) {
  resetSimulations();
  const problems: string[] = [];
  kvStoreSimulation.load(target.stored());
  notificationPermissionSimulation.set({ status: target.permission });
  let faulty = true;
  const seen: { request: RecordedRequest; stored: string; ok: boolean }[] = [];
  serve(server, target, () => (faulty ? fault : null), seen);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CommunicationProvider>{children}</CommunicationProvider>
  );
  const hook = await renderHook(
    () => {
      useSetTokenInNotificationService(TOKEN);
      return useMessageHandler();
    },
    { wrapper },
  );
  const post = () =>
    hook.result.current.handleMessage({
      data: PROFILE,
      url: `${config.web_url}profile`,
    });
  const hits = () =>
    seen.filter(
      ({ request }) =>
        request.method === target.method && request.path === target.path,
    ).length;
  const before = kvStoreSimulation.snapshot();
  const settledBefore = runs.settled;

  post();
  if (!(await until(() => hits() === 1)))
    problems.push(`${target.call} was never called`);
  // No timeout fires by itself on a faked clock, so a hung answer gets a minute of fake time in
  // which the run can end.
  if (fault.hangs) await jest.advanceTimersByTimeAsync(60000);
  if (!(await until(() => runs.settled === settledBefore + 1)))
    problems.push('the profile run never ended');
  const failed = failsTheCall(fault);
  const afterFault = kvStoreSimulation.snapshot();
  // A failed call must leave the state as it was, so that the next message finds the same work to
  // do. The delete is the exception: the new token must be registered whether or not the old one
  // could be removed.
  const expected =
    failed && target.call !== 'deleteFCMToken'
      ? before
      : target.done(Date.now());
  if (withoutTimes(afterFault) !== withoutTimes(expected)) {
    problems.push(
      `stored state after the call: ${withoutTimes(
        afterFault,
      )}, expected ${withoutTimes(expected)}`,
    );
  }

  // The next profile messages, with the service healed, come twice in quick succession.
  faulty = false;
  // Both messages are sent before either is waited for. After a failed setFCMToken, 1 further
  // request is expected and not 2: the second message must not repeat the work of the first.
  // Settled runs rise by 3 in all, 1 for the faulty run and 2 for these.
  const hitsBefore = hits();
  post();
  post();
  if (!(await until(() => runs.settled === settledBefore + 3)))
    problems.push('the next profile runs never ended');
  const retried = hits() - hitsBefore;
  // A fault that does not fail the call leaves nothing to retry, so 0 further requests are
  // expected even where the case says 1.
  const wantRetried = failed ? target.retried : 0;
  if (retried !== wantRetried)
    problems.push(
      `the next messages called ${target.call} ${retried} times, expected ${wantRetried}`,
    );
  const finalState = kvStoreSimulation.snapshot();
  if (withoutTimes(finalState) !== withoutTimes(target.done(Date.now())))
    problems.push(`stored state at the end: ${withoutTimes(finalState)}`);

  // Failed requests are left out, because a retry rightly starts from the same stored state. Two
  // successful ones with the same token and state mean that the work was done twice.
  const registrations = seen.filter(
    ({ request, ok }) =>
      ok &&
      request.method === 'POST' &&
      request.path === '/api/v1/device-tokens',
  );
  const fingerprints = registrations.map(
    ({ request, stored }) => `${JSON.parse(request.body).token} from ${stored}`,
  );
  if (new Set(fingerprints).size !== fingerprints.length)
    problems.push(
      `two registrations from one stored state: ${fingerprints.join(' | ')}`,
    );
  await hook.unmount();
  const lost =
    withoutTimes(finalState) === withoutTimes(target.done(Date.now()))
      ? []
      : ['registration state'];
  return { problems, lost };
}

async function updateCase(
  server: TestServer,
  fault: ServiceFault,
  output: ReturnType<typeof captureConsole>,
): Promise<string[]> {
  resetSimulations();
  const problems: string[] = [];
  kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '' });
  const seen: { request: RecordedRequest; stored: string; ok: boolean }[] = [];
  serve(
    server,
    { method: 'GET', path: '/ota/v1/updates/check' },
    () => fault,
    seen,
  );
  output.clear();
  const hook = await renderHook(() => useForUpdateApp());
  const label = '[OTA] Ошибка проверки обновлений:';
  if (!(await until(() => seen.length === 1)))
    problems.push('the update check was never sent');
  if (fault.hangs) await jest.advanceTimersByTimeAsync(60000);
  if (!(await until(() => output.labelled(label, 'error').length === 1)))
    problems.push('the check did not end in its failure case');
  const logged = output.labelled(label, 'error')[0]?.args[1] as
    | Error
    | undefined;
  // The fault's name decides: names starting with malformed or success must fail in validation,
  // the others in fetching.
  const message =
    fault.name.startsWith('malformed') || fault.name.startsWith('success')
      ? 'API Response Validation Failed'
      : 'Failed to fetch data from API';
  if (logged?.message !== message)
    problems.push(`failure "${logged?.message}", expected "${message}"`);
  // This check never holds, so the call only spends 200 turns, in which an unwanted download would
  // reach the server. The list holds the requests of this case whatever their path.
  await until(() => false, 200);
  if (seen.length !== 1)
    problems.push(`${seen.length - 1} requests after the check (a download?)`);
  if (filesSimulation.paths().length > 0)
    problems.push(`files written: ${filesSimulation.paths().join(', ')}`);
  if (filesSimulation.bytes(getLocalBundlePath()))
    problems.push('a bundle file appeared');
  if (kvStoreSimulation.snapshot()[LAST_APPLIED_JS_VERSION] !== '')
    problems.push('the applied version changed');
  await hook.unmount();
  return problems;
}
