/*
 * Checks that the Android pull-to-refresh binding draws the same native views as React Native's
 * ScrollView with a RefreshControl, and answers a pull the same way. The drawing cases render
 * both, reduce each to a plain tree of host type, style and native props, and compare the two. The
 * pull cases fire the refresh event and look at the commands sent to the swipe layout, or at the
 * callback. Platform.OS is set to android before rendering, since RefreshControl picks its native
 * view by platform.
 */
import React from 'react';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PullToRefresh } from './androidPullToRefresh';

// React Native's own components, not the test preset's stand-ins: the native views they draw on
// Android are what the binding must draw too.
jest.mock(
  'react-native/Libraries/Components/RefreshControl/RefreshControl',
  () =>
    jest.requireActual(
      'react-native/Libraries/Components/RefreshControl/RefreshControl',
    ),
);
jest.mock('react-native/Libraries/Components/ScrollView/ScrollView', () =>
  jest.requireActual('react-native/Libraries/Components/ScrollView/ScrollView'),
);

// What reaches the native views: host type, flattened style and the props their view configs
// take (handlers aside, which only the JavaScript ScrollView itself listens to).
const NATIVE_PROPS = [
  'testID',
  'refreshing',
  'enabled',
  'nestedScrollEnabled',
  'snapToStart',
  'snapToEnd',
  'pagingEnabled',
  'sendMomentumEvents',
  'collapsable',
  'collapsableChildren',
];
/**
 * toJSON gives null when nothing is rendered and an array for several roots; excluding both leaves
 * a single host element.
 */
type HostJson = Exclude<ReturnType<typeof screen.toJSON>, null | unknown[]>;
type NativeNode = {
  type: string;
  style: unknown;
  props: Record<string, unknown>;
  children: (NativeNode | string)[];
};
/**
 * Recurses through the children and keeps text as it is. Undefined props are dropped, so one
 * passed as undefined equals one never passed, while false stays in the tree.
 */
function nativeTree(node: HostJson | string): NativeNode | string {
  if (typeof node === 'string') return node;
  return {
    type: node.type,
    style: StyleSheet.flatten(node.props.style) ?? {},
    props: Object.fromEntries(
      NATIVE_PROPS.filter(name => node.props[name] !== undefined).map(name => [
        name,
        node.props[name],
      ]),
    ),
    children: (node.children ?? []).map(nativeTree),
  };
}

/**
 * Throws on an empty or many-rooted render, so two blank renders cannot pass as equal trees.
 */
async function drawn(element: ReactElement): Promise<NativeNode | string> {
  await render(element);
  const json = screen.toJSON();
  if (!json || Array.isArray(json)) throw new Error('expected one root view');
  return nativeTree(json);
}

const CONTENT = { flex: 1 };

test.each([
  [false, true],
  [true, true],
  [false, false],
  [true, false],
])(
  'refreshing %s, enabled %s: the native views of React Native ScrollView with a RefreshControl',
  async (refreshing, enabled) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { RefreshControl, ScrollView } = jest.requireActual('react-native');
    const onRefresh = jest.fn();
    const ours = await drawn(
      <PullToRefresh
        testID="content"
        refreshing={refreshing}
        onRefresh={onRefresh}
        enabled={enabled}
        contentContainerStyle={CONTENT}
      >
        <Text>page</Text>
      </PullToRefresh>,
    );
    const theirs = await drawn(
      <ScrollView
        testID="content"
        contentContainerStyle={CONTENT}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            enabled={enabled}
          />
        }
      >
        <Text>page</Text>
      </ScrollView>,
    );
    expect(ours).toEqual(theirs);
    // Equality would also hold if both trees changed together, so this pins the shape itself: the
    // swipe layout outside with the state passed through, the scroll view inside carrying the
    // testID.
    expect(ours).toMatchObject({
      type: 'AndroidSwipeRefreshLayout',
      props: { refreshing, enabled },
      children: [{ type: 'RCTScrollView', props: { testID: 'content' } }],
    });
  },
);

type Draw = (refreshing: boolean, onRefresh: () => void) => ReactElement;

const DRAWINGS: [string, Draw][] = [
  [
    'this binding',
    (refreshing, onRefresh) => (
      <PullToRefresh
        testID="content"
        refreshing={refreshing}
        onRefresh={onRefresh}
        enabled
      >
        <Text>page</Text>
      </PullToRefresh>
    ),
  ],
  [
    "React Native's ScrollView with a RefreshControl",
    (refreshing, onRefresh) => {
      const { RefreshControl, ScrollView } = jest.requireActual('react-native');
      return (
        <ScrollView
          testID="content"
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
          }
        >
          <Text>page</Text>
        </ScrollView>
      );
    },
  ],
];

/** Pulls once on a screen that keeps `refreshing` false; returns the native refreshing commands. */
async function commandsAfterPull(draw: Draw): Promise<boolean[]> {
  // The same module object the binding requires. It looks up Commands.setNativeRefreshing at each
  // call, so a spy placed here sees the binding's calls.
  const layout = jest.requireActual(
    'react-native/Libraries/Components/RefreshControl/AndroidSwipeRefreshLayoutNativeComponent',
  );
  const command = jest
    .spyOn(layout.Commands, 'setNativeRefreshing')
    .mockImplementation(() => {});
  await render(draw(false, () => {}));
  await fireEvent(screen.getByTestId('content'), 'refresh');
  // Calls are (view, value), and only the value is kept. In the binding, the pull marks the
  // indicator as shown, the redraw finds `refreshing` still false, and one command with false
  // follows: [false].
  return command.mock.calls.map(call => call[1] as boolean);
}

// `refreshing` is controlled: a pull the screen does not follow puts the native indicator away
// again, as React Native's RefreshControl does.
test.each(DRAWINGS)(
  '%s: a pull the screen ignores sets the native indicator back',
  async (_name, draw) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(await commandsAfterPull(draw)).toEqual([false]);
  },
);

test('a pull calls onRefresh', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const onRefresh = jest.fn();
  // Takes the draw function of the first entry, so the binding must stay first in DRAWINGS.
  const [[, drawBinding]] = DRAWINGS;
  await render(drawBinding(false, onRefresh));
  // The swipe layout's native event, which reaches the refresh control above the scroll view.
  await fireEvent(screen.getByTestId('content'), 'refresh');
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
