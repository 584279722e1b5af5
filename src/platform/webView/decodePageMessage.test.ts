/*
 * Runs page messages through `decodePageMessage` in two tables: the first gives messages that
 * decode, with the fields expected after defaults and conversions, the second gives input that
 * must yield null. Both tables use the same sender origin, so a row fails the origin match only
 * through its own `href`. One helper supplies the protocol mark and a matching address.
 */
import { decodePageMessage } from './decodePageMessage';

const ORIGIN = 'http://127.0.0.1:4000';
const HREF = `${ORIGIN}/shop/`;
/**
 * `fields` is spread last, so a row can replace the address, as the row with `href: 'not a url'`
 * does.
 */
const page = (fields: Record<string, unknown>) => ({
  zentroWebView: 1,
  href: HREF,
  ...fields,
});

// The third column leaves out the mark and address, which the test body adds. `y: NaN` has type
// number but is not finite, so 0 is expected, and `capture: 'yes'` gives false because only a
// literal true counts.
test.each([
  [
    'a post keeps its data as text',
    page({ type: 'post', data: 42 }),
    { type: 'post', data: '42' },
  ],
  [
    'a post without data posts the empty text',
    page({ type: 'post' }),
    { type: 'post', data: '' },
  ],
  [
    'a start names how the document came',
    page({ type: 'start', navigationType: 'traverse', title: 'Shop' }),
    { type: 'start', navigationType: 'traverse', title: 'Shop' },
  ],
  [
    'an unknown navigation kind counts as a new entry',
    page({ type: 'nav', navigationType: 'teleport' }),
    { type: 'nav', navigationType: 'push', title: '' },
  ],
  [
    'progress without a number is halfway',
    page({ type: 'progress', progress: 'x' }),
    { type: 'progress', progress: 0.5 },
  ],
  [
    'a veto question',
    page({
      type: 'shouldStart',
      id: 3,
      url: `${ORIGIN}/x`,
      navigationType: 'replace',
    }),
    {
      type: 'shouldStart',
      id: 3,
      url: `${ORIGIN}/x`,
      navigationType: 'replace',
    },
  ],
  [
    'a touch with an unknown phase is a cancel',
    page({ type: 'touch', phase: 'wiggle', x: 5, y: Number.NaN }),
    { type: 'touch', phase: 'cancel', x: 5, y: 0 },
  ],
  [
    'a scroll',
    page({ type: 'scroll', x: 0, y: 120 }),
    { type: 'scroll', x: 0, y: 120 },
  ],
  [
    'a file input, capture and multiple only when true',
    page({ type: 'fileChooser', id: 4, accept: 'image/*', capture: 'yes' }),
    {
      type: 'fileChooser',
      id: 4,
      accept: 'image/*',
      capture: false,
      multiple: false,
    },
  ],
  [
    'a permission request keeps only the kinds given as text',
    page({ type: 'permission', id: 2, kinds: ['camera', 7, 'microphone'] }),
    { type: 'permission', id: 2, kinds: ['camera', 'microphone'] },
  ],
])('%s', (_, data, expected) => {
  expect(decodePageMessage(data, ORIGIN)).toEqual({
    zentroWebView: 1,
    href: HREF,
    ...expected,
  });
});

// The permission row has a valid mark, address and id, so its null can only come from `kinds`
// being text rather than a list.
test.each([
  ['nothing', null],
  ['a text', 'start'],
  ['a post without the mark', { type: 'post', href: HREF, data: 'x' }],
  [
    'a message of another version',
    { ...page({ type: 'post' }), zentroWebView: 2 },
  ],
  ['an unknown type', page({ type: 'exec' })],
  ['a veto question without its id', page({ type: 'shouldStart', url: HREF })],
  [
    'a permission request without its kinds',
    page({ type: 'permission', id: 1, kinds: 'camera' }),
  ],
  ['no address', { zentroWebView: 1, type: 'post', data: 'x' }],
  ['an address that is not one', page({ type: 'post', href: 'not a url' })],
  // A page can only speak for its own origin; anything else is forged.
  [
    'an address of another origin',
    page({ type: 'post', href: 'http://elsewhere.localhost:4000/' }),
  ],
])('%s is dropped', (_, data) => {
  expect(decodePageMessage(data, ORIGIN)).toBeNull();
});
