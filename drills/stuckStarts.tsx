/*
 * Starts the whole app once for each entry in a table of platform calls, with that entry's call
 * stalled, and reports the starts that do not get through. Each round resets the simulations,
 * applies the stall, renders the root, moves the fake clock and then reads the web view and push
 * simulations to see what the start reached. The simulations are shared module state, so the reset
 * has to come before the stall, and the stall before the render. Findings gather in one tally,
 * which becomes the returned report.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { AppWithContext } from '../src/app/AppWithContext';
import { deviceInfoSimulation } from '../src/platform/deviceInfo/simulated';
import { firebaseMessagingSimulation } from '../src/platform/firebaseMessaging/simulated';
import { googlePlayServicesSimulation } from '../src/platform/googlePlayServices/simulated';
import { huaweiPushSimulation } from '../src/platform/huaweiPush/simulated';
import { kvStoreSimulation } from '../src/platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../src/platform/notificationPermission/simulated';
import { resetSimulations } from '../src/platform/simulation';
import { webViewSimulation } from '../src/platform/webView/simulated';
import { WAIT_BOUND_MS } from '../src/waits/withinBound';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';
import { captureConsole, watchUnhandled } from './support/watch';

type Stall = {
  call: string;
  /** Makes the call never answer (and sets up the device it belongs to). */
  stall: () => void;
  /** The provider whose foreground subscription the start must make. */
  provider: 'firebase' | 'huawei';
};

/**
 * The Push Kit stalls need this device, since their rounds expect the foreground subscription on
 * the Huawei side.
 */
const onHuawei = () => {
  deviceInfoSimulation.set({ brand: 'HUAWEI' });
  googlePlayServicesSimulation.set({ available: false });
};

const STORE_CALLS = [
  'getItem',
  'setItem',
  'removeItem',
  'getAllKeys',
  'removeMany',
] as const;

const STALLS: Stall[] = [
  ...STORE_CALLS.map(call => ({
    call: `store ${call}`,
    stall: () => kvStoreSimulation.faults.stallAlways(call),
    provider: 'firebase' as const,
  })),
  {
    call: 'every store call',
    stall: () =>
      STORE_CALLS.forEach(call => kvStoreSimulation.faults.stallAlways(call)),
    provider: 'firebase',
  },
  {
    call: "device information's user agent",
    stall: () => deviceInfoSimulation.faults.stallAlways('getUserAgent'),
    provider: 'firebase',
  },
  {
    call: 'the Google Play Services check',
    stall: () => googlePlayServicesSimulation.faults.stallAlways('isAvailable'),
    provider: 'firebase',
  },
  ...(['check', 'request'] as const).map(call => ({
    call: `the notification permission ${call}`,
    stall: () => {
      notificationPermissionSimulation.set({ status: 'denied' });
      notificationPermissionSimulation.faults.stallAlways(call);
    },
    provider: 'firebase' as const,
  })),
  ...(['requestPermission', 'getToken', 'getInitialNotification'] as const).map(
    call => ({
      call: `Firebase ${call}`,
      stall: () => firebaseMessagingSimulation.faults.stallAlways(call),
      provider: 'firebase' as const,
    }),
  ),
  ...(['getToken', 'getInitialNotification'] as const).map(call => ({
    call: `Push Kit ${call}`,
    stall: () => {
      onHuawei();
      huaweiPushSimulation.faults.stallAlways(call);
    },
    provider: 'huawei' as const,
  })),
];

/** Moves the fake clock in steps, letting the local server's real answers land between. */
async function pass(ms: number): Promise<void> {
  // 600 ms passes as steps of 250, 250 and 100; zero or less returns at once.
  for (let left = ms; left > 0; left -= 250) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(left, 250));
    });
    // Real event loop turns, in which socket callbacks run; `act` applies the React updates they
    // cause.
    for (let i = 0; i < 3; i += 1) {
      await act(() => new Promise<void>(resolve => setImmediate(resolve)));
    }
  }
}

/**
 * Drill 9: every store call and every platform service the start waits on, never answering. A
 * start is stuck when, two wait bounds after the screen shows, no web view with a user agent is
 * drawn or the push provider's foreground subscription is not made.
 */
export async function stuckStartsDrill(): Promise<DrillReport> {
  const tally = new Tally('Stuck starts');
  const output = captureConsole();
  const unhandled = watchUnhandled();
  // `setImmediate` has to stay real: `pass` awaits it without moving the clock, so a faked one
  // would hang the drill.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  let stuck = 0;
  try {
    for (const { call, stall, provider } of STALLS) {
      resetSimulations();
      stall();
      const screen = await render(<AppWithContext />);
      await pass(2 * WAIT_BOUND_MS);
      const problems: string[] = [];
      const webView = webViewSimulation.current();
      if (!webView) problems.push('no web view drawn');
      else if (!webView.props.userAgent) problems.push('no user agent');
      // Exactly one listener is expected on the entry's own provider, so a missing and a doubled
      // subscription both count as problems.
      const subscribed =
        provider === 'firebase'
          ? firebaseMessagingSimulation.messageListenerCount
          : huaweiPushSimulation.messageListenerCount;
      if (subscribed !== 1) problems.push(`${provider} push not subscribed`);
      // Counts starts, not problems: no web view and no subscription in one round add one here,
      // and one failure in the tally.
      if (problems.length > 0) stuck += 1;
      tally.record(`${call} never answering`, problems);
      // Unmounts before the next round resets the simulations, so that two roots are never mounted
      // together.
      await act(async () => screen.unmount());
    }
  } finally {
    // Runs even when a render throws, so later tests get back real timers and the console.
    jest.useRealTimers();
    unhandled.stop();
    output.restore();
    resetSimulations();
  }
  tally.notes.push(`${stuck} of ${STALLS.length} starts stuck`);
  // The reasons stay readable after `stop`, which only removes the listeners. Any rejection adds a
  // case and a failure beyond the stalls.
  tally.recordUnhandled(unhandled.reasons);
  return tally.report();
}
