/*
 * Runs `webViewSourceFor` with the real policy of the shop's home and compares both outcomes of
 * each address: the source returned and what was handed to the system.
 */
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { flushPromises } from '../testing/time';
import { onShouldStartLoadWithRequest } from './navigationPolicy';
import { webViewSourceFor } from './webViewSource';

// The gate on its own, as the recovery road meets it: no link gate has judged the address before.
const HOME = 'https://shop.example/';
/**
 * Encoded, because a raw `;` in the fallback would end its field early.
 */
const intent = (fallback: string) =>
  `intent://p/7#Intent;S.browser_fallback_url=${encodeURIComponent(
    fallback,
  )};end`;

test.each<[string, string, string | null, string[]]>([
  ['a web address', `${HOME}p/7`, `${HOME}p/7`, []],
  ['a shop fallback', intent(`${HOME}p/7`), `${HOME}p/7`, []],
  [
    'a fallback on another host, as a top-frame load',
    intent('https://elsewhere.example/x'),
    null,
    ['https://elsewhere.example/x'],
  ],
])('%s', async (_name, address, source, opened) => {
  expect(webViewSourceFor(address, onShouldStartLoadWithRequest(HOME))).toBe(
    source,
  );
  // The source is returned synchronously; this lets promises started by the policy settle before
  // `opened` is read.
  await flushPromises();
  expect(lifecycleSimulation.opened).toEqual(opened);
});
