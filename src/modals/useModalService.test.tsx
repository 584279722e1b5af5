/*
 * Tests the hook inside a real manager, reading the open ids from the same context the hook writes
 * to. The faked clock lets the cases check the exact moment of opening, which always goes through
 * a timer, and whether the returned functions stay the same between draws.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react-native';
import { advance } from '../testing/time';
import { TestDialog } from './__tests__/testDialogs';
import { ModalServiceManager } from './ModalServiceManager';
import { useModalService } from './useModalService';
import { useModalServiceContext } from './useModalServiceContext';

const wrapper = ({ children }: { children: ReactNode }) => (
  <ModalServiceManager>{children}</ModalServiceManager>
);

/**
 * Leaving out `delay` passes undefined, so the hook's own default of 0 applies.
 */
function useHarness(id: string, delay?: number) {
  const [open, close] = useModalService({ id, Component: TestDialog, delay });
  return { open, close, ids: useModalServiceContext().openedModalsIds };
}

describe('useModalService', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  test('opens after its delay; a close during the delay does not prevent it', async () => {
    const { result } = await renderHook(
      () => useHarness('notification-modal', 400),
      { wrapper },
    );

    await act(async () => result.current.open({ label: 'hello' }));
    await advance(100);
    // Nothing is open yet, so this close finds no record, and the timer of the waiting open runs
    // on.
    await act(async () => result.current.close());
    // 100 and 299 make 399 ms, one short of the delay.
    await advance(299);
    expect(result.current.ids).toEqual([]);

    await advance(1);
    expect(result.current.ids).toEqual(['notification-modal']);
    expect(screen.getByText('notification-modal:hello:open')).toBeTruthy();

    await act(async () => result.current.close());
    expect(result.current.ids).toEqual([]);
  });

  test('without a delay it opens at the next turn, not during the call', async () => {
    const { result } = await renderHook(() => useHarness('promo'), { wrapper });

    await act(async () => result.current.open());
    expect(result.current.ids).toEqual([]);
    // Even a delay of 0 waits for a timer, and the faked clock runs it only when advanced.
    await advance(0);
    expect(result.current.ids).toEqual(['promo']);
  });

  test('open and close keep their identity while id and delay stay; a new id gives new ones', async () => {
    const { result, rerender } = await renderHook(
      ({ id }: { id: string }) => useHarness(id, 400),
      {
        wrapper,
        initialProps: { id: 'promo' },
      },
    );
    // Opening below changes the context value, but openModal and closeModal inside it stay the
    // same, so the functions built on them do too.
    const first = result.current;

    await act(async () => first.open());
    await advance(400);
    expect(result.current.ids).toEqual(['promo']);
    expect(result.current.open).toBe(first.open);
    expect(result.current.close).toBe(first.close);

    await rerender({ id: 'other' });
    expect(result.current.open).not.toBe(first.open);
    expect(result.current.close).not.toBe(first.close);
  });
});
