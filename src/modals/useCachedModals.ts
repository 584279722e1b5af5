import { useEffect, useState } from 'react';

type Options<Item> = {
  /** Milliseconds the list must stay unchanged before removed items stop being drawn. */
  timeout: number;
  compare: (a: Item, b: Item) => boolean;
};

function appendMissing<Item>(
  cached: Item[],
  given: Item[],
  compare: Options<Item>['compare'],
): Item[] {
  const next = [...cached];
  given.forEach(item => {
    if (!next.some(present => compare(present, item))) next.push(item);
  });
  return next.length === cached.length ? cached : next;
}

/**
 * The given list as the screen should draw it: new items appear at once, removed ones linger
 * until the list has been quiet for `timeout`. Items already cached keep their earlier content
 * until then.
 */
export function useCachedModals<Item>(
  list: Item[],
  { timeout, compare }: Options<Item>,
): Item[] {
  const [state, setState] = useState({ source: list, cached: list });

  let current = state;
  if (state.source !== list) {
    current = {
      source: list,
      cached: appendMissing(state.cached, list, compare),
    };
    setState(current);
  }

  useEffect(() => {
    const timer = setTimeout(() => {
      setState(previous =>
        previous.source === list && previous.cached !== list
          ? { source: list, cached: list }
          : previous,
      );
    }, timeout);
    return () => clearTimeout(timer);
  }, [list, timeout]);

  return current.cached;
}
