/*
 * Runs the push hook while the local-notification module is absent and shows what still works: the
 * token arrives and the launch message's address opens, but no popup or tap listener appears. The
 * module is marked absent before the hook is required, and again before the test together with
 * native launch data that must stay unread. The test then mounts the hook, lets its start sequence
 * settle, delivers a foreground message and fires a tap before it compares the results.
 */
import type { ReactNode } from 'react';
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import type * as Controls from '../../platform/localNotification/simulated';
import { firebaseMessagingSimulation } from '../../platform/firebaseMessaging/simulated';
import { flushPromises } from '../../testing/time';
import type * as Unit from './usePushNotifications';
import type * as Modals from '../../modals';

// The popup-tap source is made once when its module loads, so the module must be gone before that.
const { localNotificationSimulation } =
  require('../../platform/localNotification/simulated') as typeof Controls;
localNotificationSimulation.set({ present: false });
const { usePushNotifications } =
  require('./usePushNotifications') as typeof Unit;
const { ModalServiceManager } = require('../../modals') as typeof Modals;

const wrapper = ({ children }: { children: ReactNode }) => (
  <ModalServiceManager>{children}</ModalServiceManager>
);

beforeEach(() => {
  localNotificationSimulation.set({
    present: false,
    initialData: '{"url":"https://shop.example/native"}',
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('with LocalNotification absent: no popup, module data or tap listener; token and launch message still work', async () => {
  firebaseMessagingSimulation.set({
    initialNotification: {
      messageId: 'm',
      data: { url: 'https://shop.example/sale' },
    },
  });
  const opened: string[] = [];
  const setWebUrl = (url: string) => opened.push(url);

  const { result } = await renderHook(() => usePushNotifications(setWebUrl), {
    wrapper,
  });
  await flushPromises();
  await act(async () =>
    firebaseMessagingSimulation.deliver({
      messageId: 'f',
      data: { url: 'https://shop.example/f' },
    }),
  );
  // With a listener attached, this tap would reach the hook while it holds the message for /f. The
  // list of opened addresses staying at the launch one shows that nothing heard it.
  await act(async () => localNotificationSimulation.tap());

  expect(result.current.token).toBe('fcm-token-1');
  expect(opened).toEqual(['https://shop.example/sale']);
  expect(localNotificationSimulation.popups).toEqual([]);
  expect(localNotificationSimulation.clickListenerCount).toBe(0);
});
