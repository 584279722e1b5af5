/*
 * Checks the 300 ms fade: a dialog closed through the context stays drawn with isOpen false until
 * the timeout has run. Both the live list and the cached one show here, as the frame's window is
 * hidden while its content is still on screen.
 */
import React from 'react';
import type * as ReactNative from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ContextProbe, TestDialog } from './__tests__/testDialogs';
import type { Probe } from './__tests__/testDialogs';
import { ModalServiceManager } from './ModalServiceManager';

// The preset's Modal drops its children once hidden; a device window keeps them while it fades.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  // Jest lifts this mock above the imports, so the factory loads its own React and View instead of
  // using the imported ones.
  const ReactActual = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    // Draws the children whatever `visible` says and puts that flag in the hint, where the test
    // can read it.
    default: ({
      visible,
      children,
      testID,
    }: {
      visible: boolean;
      children: React.ReactNode;
      testID: string;
    }) =>
      ReactActual.createElement(
        View,
        { testID, accessibilityHint: visible ? 'visible' : 'hidden' },
        children,
      ),
  };
});

test('a closed dialog stays drawn with isOpen false for 300 ms, in a hidden window', async () => {
  jest.useFakeTimers();
  const probe: Probe = { current: null };
  await render(
    <ModalServiceManager>
      <ContextProbe probe={probe} />
    </ModalServiceManager>,
  );
  await act(async () => {
    probe.current!.openModal({
      id: 'promo',
      Component: TestDialog,
      props: { label: 'first' },
    });
  });
  expect(screen.getByTestId('modal-frame-promo').props.accessibilityHint).toBe(
    'visible',
  );

  await act(async () => probe.current!.closeModal('promo'));
  expect(screen.getByText('promo:first:closing')).toBeTruthy();
  expect(screen.getByTestId('modal-frame-promo').props.accessibilityHint).toBe(
    'hidden',
  );

  // 299 ms keeps the dialog and one more removes it, which pins the wait at exactly 300.
  await act(async () => jest.advanceTimersByTimeAsync(299));
  expect(screen.getByText('promo:first:closing')).toBeTruthy();
  await act(async () => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByTestId('modal-frame-promo')).toBeNull();
});
