/*
 * Runs `useInAppReview` against simulated storage, store and device, and checks what it starts,
 * stores and logs. `beforeEach` mounts the hook inside `Hub`, which gives it a fresh
 * `MessageHandler`; `ask` then dispatches a page's request through that handler and lets the
 * promises settle. Tests arrange the simulations before calling `ask`, then read `stored()`, the
 * started flows and the console spies. The clock is fixed at `NOW`, so expected times can be
 * compared exactly.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { googlePlayServicesSimulation } from '../platform/googlePlayServices/simulated';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { reviewSimulation } from '../platform/review/simulated';
import { flushPromises } from '../testing/time';
import { CommunicationContext, MessageHandler } from '../bridge/hub';
import { IN_APP_REVIEW_LAST_SHOWN_KEY, useInAppReview } from './useInAppReview';

const DAY = 86400000;
const NOW = Date.parse('2026-05-01T12:00:00Z');

/**
 * Replaced before each test; `Hub` and `ask` must use the same instance, or a request would find
 * no subscriber.
 */
let handler: MessageHandler;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

function Hub({ children }: { children: ReactNode }) {
  const value = {
    subscribe: handler.subscribe.bind(handler),
    unsubscribe: handler.unsubscribe.bind(handler),
    messageHandler: handler,
  };
  return (
    <CommunicationContext.Provider value={value}>
      {children}
    </CommunicationContext.Provider>
  );
}

async function ask(payload: unknown = { isOpen: true }): Promise<void> {
  // The answer waits for the flow, which a test may hold open; the hub does not wait for it.
  await act(async () => {
    handler.dispatch({ type: 'in_app_review', payload });
  });
  // Lets the store read, the device check and the flow's ending run through, so assertions see the
  // final state. With a held flow it returns while that flow is still open.
  await flushPromises();
}

/**
 * Takes a new snapshot on each call; undefined means nothing was ever saved under the key.
 */
const stored = () => kvStoreSimulation.snapshot()[IN_APP_REVIEW_LAST_SHOWN_KEY];

/**
 * An ordinary function, not a React hook. It can run after the hook is mounted because the device
 * is checked again for each request.
 */
function useHuawei(): void {
  deviceInfoSimulation.set({ brand: 'HUAWEI' });
  googlePlayServicesSimulation.set({ available: false });
}

beforeEach(async () => {
  // Freezes `Date.now()`, so a saved time equals `String(NOW)` unless a test moves the clock.
  jest.useFakeTimers({ now: NOW });
  handler = new MessageHandler();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Comes last: `Hub` reads `handler` while rendering, and the console spies must already be in
  // place.
  await renderHook(() => useInAppReview(), { wrapper: Hub });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Covers log, warn and error; `console.debug` is not watched.
 */
function expectSilentConsole(): void {
  expect(log).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
}

test('isOpen false: nothing is read, started, stored or logged', async () => {
  await ask({ isOpen: false });
  expect(kvStoreSimulation.calls).toEqual([]);
  expect(reviewSimulation.started).toEqual([]);
  expectSilentConsole();
});

describe('the 60-day gate', () => {
  // The gate counts whole days. At 59 days and 23 hours the quotient is about 59.96, floored to
  // 59, which blocks; at exactly 60 days it passes. A day ahead gives -1, which is below 60 and
  // blocks too. Texts without leading digits read as 0, which counts as never shown.
  test.each([
    ['no stored time', undefined, true],
    ['an empty text', '', true],
    ['zero', '0', true],
    ['text that is not a number', 'yesterday', true],
    ['a leading space', ` ${NOW - DAY}`, true],
    ['59 days and 23 hours ago', String(NOW - 60 * DAY + 3600000), false],
    ['exactly 60 days ago', String(NOW - 60 * DAY), true],
    ['a day ahead', String(NOW + DAY), false],
    ['leading digits 10 days ago', `${NOW - 10 * DAY}.5ms`, false],
    ['leading digits 61 days ago', `${NOW - 61 * DAY}abc`, true],
  ])('%s', async (_label, value, passes) => {
    if (value !== undefined)
      kvStoreSimulation.load({ [IN_APP_REVIEW_LAST_SHOWN_KEY]: value });
    await ask();
    expect(reviewSimulation.started).toEqual(passes ? ['review'] : []);
    // A request that passes overwrites the old value with the present time; a blocked one leaves
    // the stored text untouched.
    expect(stored()).toBe(passes ? String(NOW) : value);
    expectSilentConsole();
  });

  // With a time 5 days ahead, the last blocked millisecond is 65 days after `NOW` less 1 ms, where
  // the floor is still 59. One millisecond later it is 60 and the flow starts.
  test('a time in the future blocks until 60 days after it', async () => {
    const future = NOW + 5 * DAY;
    kvStoreSimulation.load({ [IN_APP_REVIEW_LAST_SHOWN_KEY]: String(future) });
    jest.setSystemTime(future + 60 * DAY - 1);
    await ask();
    expect(reviewSimulation.started).toEqual([]);
    jest.setSystemTime(future + 60 * DAY);
    await ask();
    expect(reviewSimulation.started).toEqual(['review']);
  });
});

test('unavailable review: nothing happens and nothing is logged', async () => {
  reviewSimulation.setAvailable(false);
  await ask();
  expect(reviewSimulation.started).toEqual([]);
  expect(stored()).toBeUndefined();
  expectSilentConsole();
});

describe('Google Play flow', () => {
  test('the time stored is when the flow ends, not when the page asked', async () => {
    const release = reviewSimulation.hold();
    await ask();
    expect(stored()).toBeUndefined();
    // Moves the clock while the flow is open, so a time taken at the request would differ from the
    // expected one by 90 seconds.
    jest.setSystemTime(NOW + 90000);
    release();
    await flushPromises();
    expect(stored()).toBe(String(NOW + 90000));
  });

  // Any falsy result counts as declined by the store. As no time is saved, the gate stays open for
  // the second request.
  test.each([[false], [undefined], [0], [null]])(
    'a flow ending with %p stores nothing, so the next request passes at once',
    async value => {
      reviewSimulation.resolveWith(value);
      await ask();
      await ask();
      expect(reviewSimulation.started).toEqual(['review', 'review']);
      expect(stored()).toBeUndefined();
      expectSilentConsole();
    },
  );

  // The gate knows only the stored time, which is written when a flow ends, so the second request
  // still finds none.
  test('two requests before the first flow ends both start a flow', async () => {
    const release = reviewSimulation.hold();
    await ask();
    await ask();
    release();
    await flushPromises();
    expect(reviewSimulation.started).toEqual(['review', 'review']);
  });

  // A rejection after the start goes to the flow's own handler, which uses `console.log`, not
  // `console.error`.
  test('a rejected flow is logged and stores nothing', async () => {
    const failure = new Error('no play store');
    reviewSimulation.rejectWith(failure);
    await ask();
    expect(log.mock.calls).toEqual([['useInAppReview android:', failure]]);
    expect(stored()).toBeUndefined();
  });

  // The save is not awaited and catches its own failure, so the review itself still counts as
  // shown.
  test('a failed save is a warning', async () => {
    const failure = new Error('disk full');
    kvStoreSimulation.faults.failNext('setItem', failure);
    await ask();
    expect(warn.mock.calls).toEqual([
      ['Failed to save last review shown time:', failure],
    ]);
  });
});

describe('AppGallery flow on Huawei devices without Google services', () => {
  // Unlike the Google Play flow, the resolved value is ignored here: even false stores the time.
  test.each([[undefined], [false], [{ code: 0 }]])(
    'a flow ending with %p stores the time',
    async value => {
      useHuawei();
      reviewSimulation.resolveWith(value);
      await ask();
      expect(reviewSimulation.started).toEqual(['appGallery']);
      expect(stored()).toBe(String(NOW));
      expectSilentConsole();
    },
  );

  test('a rejected flow is logged and stores nothing', async () => {
    useHuawei();
    const failure = new Error('no AppGallery');
    reviewSimulation.rejectWith(failure);
    await ask();
    expect(log.mock.calls).toEqual([['useInAppReview huawei:', failure]]);
    expect(stored()).toBeUndefined();
  });

  test('a failed save is a warning', async () => {
    useHuawei();
    const failure = new Error('disk full');
    kvStoreSimulation.faults.failNext('setItem', failure);
    await ask();
    expect(warn.mock.calls).toEqual([
      ['Failed to save last review shown time (Huawei):', failure],
    ]);
  });
});

describe('failures before the flow', () => {
  // The failure occurs before there is a promise to attach handlers to, so the outer catch logs it
  // under the parsing label. Nothing is stored, so the second request passes the gate and fails
  // again.
  test('a request failing at once is logged for each request that passes the gate', async () => {
    const missing = new Error('InAppReview native module not available');
    reviewSimulation.faults.failAlways('requestReview', missing);
    await ask();
    await ask();
    expect(error.mock.calls).toEqual([
      ['Error parsing review message:', missing],
      ['Error parsing review message:', missing],
    ]);
    expect(stored()).toBeUndefined();
  });

  test('the AppGallery request failing at once is logged the same way', async () => {
    useHuawei();
    const missing = new Error('InAppReview native module not available');
    reviewSimulation.faults.failNext('requestAppGalleryComment', missing);
    await ask();
    expect(error.mock.calls).toEqual([
      ['Error parsing review message:', missing],
    ]);
  });

  // Parsing comes before the store read, hence no store calls. The valid request afterwards shows
  // that a bad payload does not end the subscription.
  test('an invalid payload logs the readable report and the subscription stays', async () => {
    await ask({ isOpen: 'yes' });
    expect(error.mock.calls).toEqual([
      [
        'Error parsing review message:',
        '✖ Invalid input: expected boolean, received string\n  → at isOpen',
      ],
    ]);
    expect(kvStoreSimulation.calls).toEqual([]);
    await ask();
    expect(reviewSimulation.started).toEqual(['review']);
  });

  // An unreadable store is not treated as an empty one: the request stops before the gate is
  // judged.
  test('a failing store read is logged and starts nothing', async () => {
    const failure = new Error('storage gone');
    kvStoreSimulation.faults.failNext('getItem', failure);
    await ask();
    expect(error.mock.calls).toEqual([
      ['Error parsing review message:', failure],
    ]);
    expect(reviewSimulation.started).toEqual([]);
  });
});
