/*
 * Checks how a visit changes a list of addresses with a current index, and when back and forward
 * are offered. Each table row gives a history, the address visited and the kind of navigation,
 * then the history expected after.
 */
import {
  canGoBack,
  canGoForward,
  EMPTY_HISTORY,
  recordVisit,
} from './frameHistory';
import type { FrameHistory } from './frameHistory';
import type { NavigationKind } from './pageProtocol';

/**
 * The index comes first and counts from 0: `at(1, 'a', 'b')` is a history standing on 'b'.
 */
const at = (index: number, ...entries: string[]): FrameHistory => ({
  entries,
  index,
});

// A push of d from index 0 of a, b, c is expected to leave a, d at index 1. A traverse keeps the
// list and moves the index, unless the address is not in it, which is expected to act like a push.
test.each<[string, FrameHistory, string, NavigationKind, FrameHistory]>([
  [
    'the first page, however it came',
    EMPTY_HISTORY,
    'a',
    'replace',
    at(0, 'a'),
  ],
  ['a new page adds an entry', at(0, 'a'), 'b', 'push', at(1, 'a', 'b')],
  [
    'a new page after going back drops the forward entries',
    at(0, 'a', 'b', 'c'),
    'd',
    'push',
    at(1, 'a', 'd'),
  ],
  [
    'a replace changes the current entry only',
    at(0, 'a', 'b'),
    'x',
    'replace',
    at(0, 'x', 'b'),
  ],
  [
    'back moves one step',
    at(2, 'a', 'b', 'c'),
    'b',
    'traverse',
    at(1, 'a', 'b', 'c'),
  ],
  ['forward moves one step', at(0, 'a', 'b'), 'b', 'traverse', at(1, 'a', 'b')],
  // The same address twice: the neighbour is the one travelled to, not the first match.
  [
    'back onto a repeated address takes the neighbour',
    at(3, 'a', 'b', 'a', 'b'),
    'a',
    'traverse',
    at(2, 'a', 'b', 'a', 'b'),
  ],
  [
    'a jump of several steps finds the entry',
    at(3, 'a', 'b', 'c', 'd'),
    'a',
    'traverse',
    at(0, 'a', 'b', 'c', 'd'),
  ],
  [
    'a traverse to an unknown address is a new entry',
    at(0, 'a', 'b'),
    'z',
    'traverse',
    at(1, 'a', 'z'),
  ],
  [
    'a reload keeps the history',
    at(1, 'a', 'b'),
    'b',
    'reload',
    at(1, 'a', 'b'),
  ],
])('%s', (_, before, url, kind, after) => {
  expect(recordVisit(before, url, kind)).toEqual(after);
});

// With two entries, index 0 offers only forward and index 1 only back.
test('back and forward are offered only where entries lie', () => {
  expect([canGoBack(EMPTY_HISTORY), canGoForward(EMPTY_HISTORY)]).toEqual([
    false,
    false,
  ]);
  expect([canGoBack(at(0, 'a', 'b')), canGoForward(at(0, 'a', 'b'))]).toEqual([
    false,
    true,
  ]);
  expect([canGoBack(at(1, 'a', 'b')), canGoForward(at(1, 'a', 'b'))]).toEqual([
    true,
    false,
  ]);
});
