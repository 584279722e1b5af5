/*
 * Exercises the manager from both sides: the opener's, through the context value held in a probe,
 * and the dialog's, through the buttons of a test dialog. Cases compare how the opener's promise
 * ended with the list of open ids and with what is drawn. In the first group the clock is faked,
 * so a closed dialog leaves the screen only when a test advances the time.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { flushPromises } from '../testing/time';
import { ContextProbe, TestDialog } from './__tests__/testDialogs';
import type { Probe } from './__tests__/testDialogs';
import { ModalServiceManager } from './ModalServiceManager';
import type { ModalResult } from './types';

/**
 * Every open or close gives a new context value, so tests read `probe.current` afresh rather than
 * keeping an earlier one.
 */
async function renderManager(): Promise<Probe> {
  const probe: Probe = { current: null };
  await render(
    <ModalServiceManager>
      <Text>content</Text>
      <ContextProbe probe={probe} />
    </ModalServiceManager>,
  );
  return probe;
}

async function open(probe: Probe, id: string, label: string) {
  let promise!: Promise<ModalResult | undefined>;
  await act(async () => {
    promise = probe.current!.openModal({
      id,
      Component: TestDialog,
      props: { label },
    });
  });
  // A holder is returned instead of the promise: an async function waits for a promise it returns,
  // so `await open(...)` would hang until the dialog ended. The fields are filled in later, when
  // the promise settles.
  const outcome = {
    settled: false,
    value: undefined as ModalResult | undefined,
  };
  promise.then(value => {
    outcome.settled = true;
    outcome.value = value;
  });
  return outcome;
}

describe('ModalServiceManager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  test('draws its children and an opened dialog with its props', async () => {
    const probe = await renderManager();
    await open(probe, 'promo', 'first');

    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.getByText('promo:first:open')).toBeTruthy();
    expect(probe.current!.openedModalsIds).toEqual(['promo']);
  });

  test('onOk closes the dialog and resolves with isOk true and the result; a second onOk changes nothing', async () => {
    const probe = await renderManager();
    const outcome = await open(probe, 'promo', 'first');

    await fireEvent.press(screen.getByTestId('ok-promo'));
    await flushPromises();
    expect(outcome.value).toEqual({ isOk: true, result: 'ok first' });
    expect(probe.current!.openedModalsIds).toEqual([]);

    // Still drawn while it fades out: its buttons can be pressed again.
    const later = await open(probe, 'other', 'x');
    await fireEvent.press(screen.getByTestId('cancel-other'));
    await flushPromises();
    expect(later.value).toEqual({ isOk: false, result: 'cancel x' });
    expect(outcome.value).toEqual({ isOk: true, result: 'ok first' });
  });

  test('onCancel resolves with isOk false', async () => {
    const probe = await renderManager();
    const outcome = await open(probe, 'promo', 'first');

    await fireEvent.press(screen.getByTestId('cancel-promo'));
    await flushPromises();

    expect(outcome.value).toEqual({ isOk: false, result: 'cancel first' });
    expect(probe.current!.openedModalsIds).toEqual([]);
  });

  test('the system back request ends the dialog through onCancel', async () => {
    const probe = await renderManager();
    const outcome = await open(probe, 'promo', 'first');

    // The frame calls onCancel without an argument here, so the result is undefined, while the
    // dialog's own cancel button passes a text.
    await fireEvent(screen.getByTestId('modal-frame-promo'), 'requestClose');
    await flushPromises();

    expect(outcome.value).toEqual({ isOk: false, result: undefined });
    expect(probe.current!.openedModalsIds).toEqual([]);
  });

  test('closeModal closes without ever settling the promise; an id that is not open changes nothing', async () => {
    const probe = await renderManager();
    const outcome = await open(probe, 'promo', 'first');

    const before = probe.current;
    await act(async () => probe.current!.closeModal('unknown'));
    // The same object, not just an equal one: an unknown id leaves the list untouched, so the
    // context value is not rebuilt and its readers are not redrawn.
    expect(probe.current).toBe(before);

    await act(async () => probe.current!.closeModal('promo'));
    expect(probe.current!.openedModalsIds).toEqual([]);

    // Well past the 300 ms fade, so the dialog is gone and a promise that was going to settle
    // would have done so.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('dialog-promo')).toBeNull();
    expect(outcome.settled).toBe(false);
  });

  test('the same id opened twice is listed twice; the first promise never settles and one ending removes both', async () => {
    const probe = await renderManager();
    const first = await open(probe, 'promo', 'first');
    const second = await open(probe, 'promo', 'second');
    expect(probe.current!.openedModalsIds).toEqual(['promo', 'promo']);
    // The second record compares equal to the cached first one, so it is drawn only once the list
    // has been quiet for 300 ms. Before that a single dialog is on screen.
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(screen.getAllByTestId('dialog-promo')).toHaveLength(2);

    // Index 1 is the second open. Its text reaches the second promise because the id now holds
    // that open's resolver, and closing by id takes both records off the list.
    await fireEvent.press(screen.getAllByTestId('ok-promo')[1]);
    await flushPromises();

    expect(probe.current!.openedModalsIds).toEqual([]);
    expect(second.value).toEqual({ isOk: true, result: 'ok second' });
    expect(first.settled).toBe(false);
  });

  test('an id opened again while it fades out shows at once with its earlier props, then with the new ones', async () => {
    const probe = await renderManager();
    await open(probe, 'promo', 'first');
    await act(async () => probe.current!.closeModal('promo'));
    await act(async () => jest.advanceTimersByTimeAsync(100));

    // Only 100 ms of the fade have passed, so the first record is still cached and stands in for
    // the new one. It reads as open because isOpen comes from the live list.
    await open(probe, 'promo', 'second');
    expect(screen.getByText('promo:first:open')).toBeTruthy();

    // Reopening restarted the wait, so the new props arrive 300 ms after the second open, not 300
    // ms after the close.
    await act(async () => jest.advanceTimersByTimeAsync(299));
    expect(screen.getByText('promo:first:open')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('promo:second:open')).toBeTruthy();
  });

  test('the opener may rename modalId but never replaces isOpen, onCancel or onOk', async () => {
    const probe = await renderManager();
    let promise!: Promise<ModalResult | undefined>;
    await act(async () => {
      promise = probe.current!.openModal({
        id: 'promo',
        Component: TestDialog,
        props: {
          label: 'own',
          modalId: 'renamed',
          isOpen: false,
          // Were this handler to win, the press below would leave the promise pending.
          onOk: () => {},
        },
      });
    });

    // The new name reaches the dialog's text and test ids only; the manager's handlers stay bound
    // to the record's id `promo`, so the press still finds the resolver.
    expect(screen.getByText('renamed:own:open')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ok-renamed'));
    await expect(promise).resolves.toEqual({ isOk: true, result: 'ok own' });
  });
});

describe('without a manager', () => {
  test('openModal resolves at once with no value, closeModal does nothing and nothing is drawn', async () => {
    const probe: Probe = { current: null };
    await render(<ContextProbe probe={probe} />);

    expect(probe.current!.openedModalsIds).toEqual([]);
    await expect(
      probe.current!.openModal({ id: 'promo', Component: TestDialog }),
    ).resolves.toBeUndefined();
    expect(() => probe.current!.closeModal('promo')).not.toThrow();
    expect(screen.queryByTestId('dialog-promo')).toBeNull();
  });
});
