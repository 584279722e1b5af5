/*
 * Covers the token wait by itself, the choice between applied and installed version, and the
 * context with and without its provider. Simulated device info and storage supply the values, and
 * `failNext` makes a named call fail. The context tests render a small probe that hands the
 * current context value out to the test, which then calls its functions directly.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { config } from '../config/config';
import { urlOptions } from '../config/urlOptions';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { kvStore } from '../platform/kvStore';
import { AppProvider, useAppContext } from './AppContext';
import type { AppContextValue } from './AppContext';
import { createApiTokenWait } from './apiTokenWait';
import { getNativeAppVersion } from './getNativeAppVersion';

/**
 * Tells whether a promise has already been fulfilled without waiting for it, so a pending one does
 * not hang the test. Its callback is queued before the ones in the return line, so an already
 * fulfilled promise has filled `marker` by the time the caller sees it; a pending one leaves
 * `done` false.
 */
function settled<T>(
  promise: Promise<T>,
): Promise<{ done: boolean; value?: T }> {
  const marker = { done: false } as { done: boolean; value?: T };
  promise.then(value => {
    marker.done = true;
    marker.value = value;
  });
  return Promise.resolve().then(() => Promise.resolve(marker));
}

describe('API-token wait', () => {
  test('callers waiting before any token share one wait, completed in order', async () => {
    const wait = createApiTokenWait();
    const first = wait.getApiToken();
    const second = wait.getApiToken();
    // The identical promise, not merely an equal result: that is what makes the callbacks below
    // run in the order they were added.
    expect(second).toBe(first);
    const order: string[] = [];
    first.then(token => order.push(`a:${token}`));
    second.then(token => order.push(`b:${token}`));
    expect((await settled(first)).done).toBe(false);
    wait.setApiToken('tok');
    await first;
    await second;
    expect(order).toEqual(['a:tok', 'b:tok']);
  });

  test('a held non-empty token answers at once without remembering a wait', async () => {
    const wait = createApiTokenWait();
    wait.setApiToken('tok');
    const first = wait.getApiToken();
    // With a token held, each call makes a fresh resolved promise; getting the same one twice
    // would mean that a wait had been stored.
    expect(first).not.toBe(wait.getApiToken());
    await expect(first).resolves.toBe('tok');
  });

  test('the empty token completes a pending wait, and the next ask opens a new one', async () => {
    const wait = createApiTokenWait();
    const pending = wait.getApiToken();
    // Setting '' resolves the open wait with '' but still counts as holding no token, so the next
    // `getApiToken` opens a new promise, which 'later' completes.
    wait.setApiToken('');
    await expect(pending).resolves.toBe('');
    const next = wait.getApiToken();
    expect(next).not.toBe(pending);
    expect((await settled(next)).done).toBe(false);
    wait.setApiToken('later');
    await expect(next).resolves.toBe('later');
  });
});

describe('getNativeAppVersion', () => {
  beforeEach(() => deviceInfoSimulation.set({ version: '2.3.0' }));

  // The empty case falls back because `getNativeAppVersion` tests for truthiness: '' gets through
  // the `??` in `getVersionUploaded` and is turned down only there.
  test.each([
    ['absent', undefined, '2.3.0'],
    ['empty', '', '2.3.0'],
    ['stored', '2.4.1', '2.4.1'],
  ])('with the applied version %s', async (_label, stored, expected) => {
    if (stored !== undefined)
      await kvStore.setItem('LAST_APPLIED_JS_VERSION', stored);
    await expect(getNativeAppVersion()).resolves.toBe(expected);
  });

  test('a failing store read is logged and falls back to the device version', async () => {
    // The same error object must reach the log, so it is kept in a variable and not only matched
    // by its message.
    const error = new Error('disk');
    kvStoreSimulation.faults.failNext('getItem', error);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(getNativeAppVersion()).resolves.toBe('2.3.0');
    expect(log).toHaveBeenCalledWith('[OTA] getVerisonUploaded:', error);
    log.mockRestore();
  });

  // Only the store read has a fallback. The device version is the last source, so its failure
  // passes to the caller.
  test('a device that cannot tell its version fails the call', async () => {
    deviceInfoSimulation.faults.failNext('getVersion');
    await expect(getNativeAppVersion()).rejects.toThrow('getVersion failed');
  });
});

describe('application context', () => {
  // Overwritten on every render of `Probe`, so read it again after each `act` to get the current
  // value.
  let seen: AppContextValue | undefined;
  function Probe() {
    seen = useAppContext();
    return <Text>{seen.webUrl}</Text>;
  }

  test('outside any provider it yields the defaults', async () => {
    await render(<Probe />);
    expect(seen?.webUrl).toBe(config.web_url);
    expect(seen?.urlOptions).toBe(urlOptions);
    expect(seen?.webViewRef.current).toBeNull();
    // The default answers '' at once, where a provider without a token would leave the caller
    // waiting.
    await expect(seen?.getApiToken()).resolves.toBe('');
    expect(() => seen?.setWebUrl('https://other.example/')).not.toThrow();
  });

  test('the provider holds the address and one token wait for its life', async () => {
    await render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    expect(screen.getByText(config.web_url)).toBeTruthy();
    // Asked before any token exists, so this promise stays pending across the address change that
    // follows.
    const waiting = seen!.getApiToken();
    await act(() => seen!.setWebUrl('https://shop.example/cart'));
    expect(screen.getByText('https://shop.example/cart')).toBeTruthy();
    // The address change rendered the provider again, yet the wait is the same, because `useState`
    // creates it once. A wait rebuilt on each render would leave earlier callers pending for good.
    expect(seen!.getApiToken()).toBe(waiting);
    await act(() => seen!.setApiToken('abc'));
    await expect(waiting).resolves.toBe('abc');
  });
});
