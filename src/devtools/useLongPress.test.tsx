/*
 * Exercises the long-press hook through a bare view that spreads its handlers, firing responder
 * events at chosen heights and then moving the clock. Fake timers are installed before each test,
 * so the hook's timeout lands on the mocked clock and fires only when a test advances it. The
 * action is a fresh mock in each test, and its call count is the main thing checked.
 */
import React from 'react';
import { View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { advance } from '../testing/time';
import { useLongPress } from './useLongPress';
import type { LongPressOptions } from './useLongPress';

function Target({
  action,
  options,
}: {
  action: () => void;
  options?: LongPressOptions;
}) {
  return <View testID="target" {...useLongPress(action, options)} />;
}

const at = (pageY: number) => ({ nativeEvent: { pageY } });

async function show(options?: LongPressOptions) {
  const action = jest.fn();
  await render(<Target action={action} options={options} />);
  return { action, target: screen.getByTestId('target') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('claims every touch at its start and none while it moves', async () => {
  const { target } = await show();
  expect(target.props.onStartShouldSetResponder()).toBe(true);
  expect(target.props.onMoveShouldSetResponder()).toBe(false);
});

// The hook rejects only heights greater than the limit, so 300 counts and 301 does not. The 301
// row waits 5000 ms so that a merely delayed action would show as well.
test.each([
  ['at the top', 0, 1000, 1],
  ['exactly at the default limit', 300, 1000, 1],
  ['one point below the limit', 301, 5000, 0],
  ['held 1 ms too short', 120, 999, 0],
])('a touch %s', async (_label, pageY, heldMs, runs) => {
  const { action, target } = await show();
  await fireEvent(target, 'responderGrant', at(pageY));
  await advance(heldMs);
  expect(action).toHaveBeenCalledTimes(runs);
});

test.each(['responderRelease', 'responderTerminate'])(
  '%s before the timeout opens nothing, and the next touch starts afresh',
  async ending => {
    const { action, target } = await show();
    await fireEvent(target, 'responderGrant', at(50));
    await advance(900);
    // Ends the touch with 100 ms to go. The 5000 ms wait that follows runs far past the moment an
    // uncleared timer would have fired.
    await fireEvent(target, ending, at(50));
    await advance(5000);
    expect(action).not.toHaveBeenCalled();

    await fireEvent(target, 'responderGrant', at(50));
    await advance(1000);
    expect(action).toHaveBeenCalledTimes(1);
  },
);

test('moving the finger alone cancels nothing', async () => {
  const { action, target } = await show();
  await fireEvent(target, 'responderGrant', at(10));
  await fireEvent(target, 'responderMove', at(800));
  await advance(1000);
  expect(action).toHaveBeenCalledTimes(1);
});

test('honours its own timeout and height', async () => {
  const { action, target } = await show({ timeout: 200, clickableHeight: 40 });
  // Under the default limit of 300 a touch at 41 would count and fire within this wait, so the
  // case fails if the options are dropped.
  await fireEvent(target, 'responderGrant', at(41));
  await advance(1000);
  expect(action).not.toHaveBeenCalled();
  await fireEvent(target, 'responderRelease', at(41));
  await fireEvent(target, 'responderGrant', at(40));
  await advance(200);
  expect(action).toHaveBeenCalledTimes(1);
});

test('a pending press dies with the view', async () => {
  const { action, target } = await show();
  await fireEvent(target, 'responderGrant', at(10));
  // No release is fired here, so only the hook's effect cleanup can clear the timer.
  await screen.unmount();
  await advance(2000);
  expect(action).not.toHaveBeenCalled();
});
