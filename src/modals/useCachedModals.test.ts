/*
 * Tests the cached list alone, without dialogs: additions show at once, while removals and changed
 * content wait for 300 ms without a new list. Each rerender passes a new array, which is what the
 * hook takes as a change.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCachedModals } from './useCachedModals';

type Item = { id: string; version: number };
/**
 * Ignores `version`, so two items can compare equal and still be told apart in the results.
 */
const byId = (a: Item, b: Item) => a.id === b.id;

async function renderCache(initial: Item[]) {
  return renderHook(
    ({ list }: { list: Item[] }) =>
      useCachedModals(list, { timeout: 300, compare: byId }),
    {
      initialProps: { list: initial },
    },
  );
}

describe('useCachedModals', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  test('appends new items at once and drops removed ones after the list was quiet for the timeout', async () => {
    const a = { id: 'a', version: 1 };
    const b = { id: 'b', version: 1 };
    const { result, rerender } = await renderCache([a]);
    expect(result.current).toEqual([a]);

    await rerender({ list: [a, b] });
    expect(result.current).toEqual([a, b]);

    await rerender({ list: [b] });
    expect(result.current).toEqual([a, b]);
    await act(async () => jest.advanceTimersByTimeAsync(200));
    // A further change restarts the wait.
    const c = { id: 'c', version: 1 };
    await rerender({ list: [b, c] });
    // Item a outlives its removal by 500 ms: the 200 before c arrived and a full 300 after it.
    await act(async () => jest.advanceTimersByTimeAsync(299));
    expect(result.current).toEqual([a, b, c]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(result.current).toEqual([b, c]);
  });

  test('an item comparing equal to a cached one keeps the cached content until the timeout', async () => {
    const old = { id: 'a', version: 1 };
    const fresh = { id: 'a', version: 2 };
    const { result, rerender } = await renderCache([old]);

    await rerender({ list: [] });
    // The old item is still cached when the fresh one arrives, so the fresh one is not appended.
    await rerender({ list: [fresh] });
    expect(result.current).toEqual([old]);
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(result.current).toEqual([fresh]);
  });
});
