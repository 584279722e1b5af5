/*
 * Drives a started shell with a timed stream of page messages and then a burst of deep links, and
 * returns a report of what was handled, lost or left in memory. Messages are built from their
 * index alone, so the sending loop can count what it expects per kind while the spies, a wrapped
 * console.log and the simulations' records count what happened. The two sides are compared only
 * after waits for the last profile and for outstanding replies. The heap is read before the stream
 * and again once the records are emptied; the links come last, on the same shell.
 */
import v8 from 'v8';
import vm from 'vm';
import { act } from '@testing-library/react-native';
import { config } from '../src/config';
import { firebaseMessagingSimulation } from '../src/platform/firebaseMessaging/simulated';
import { kvStoreSimulation } from '../src/platform/kvStore/simulated';
import { lifecycleSimulation } from '../src/platform/lifecycle/simulated';
import { shareSimulation } from '../src/platform/share/simulated';
import { spyOnApiTokens, spyOnProfileMessages } from './support/spies';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';
import { replyCounts, unsettled } from './support/replies';
import { startShell } from './support/shell';
import {
  captureConsole,
  eventually,
  nextTurn,
  sleep,
  watchUnhandled,
} from './support/watch';

// The flag only affects contexts created after it is set, so gc is fetched from a new context.
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Forces three collections before reading, since one pass can leave objects that a later one
 * frees. The result is in bytes.
 */
function heapAfterCollection(): number {
  for (let i = 0; i < 3; i += 1) gc();
  return process.memoryUsage().heapUsed;
}

const MEMORY_SLACK = 8 * 1024 * 1024;

/** One message of the mix, as a request with its own id: each one must be answered once. */
function request(index: number): { data: string; kind: Kind } {
  // The id goes right after the opening brace: index 0 gives
  // {"id":"load-0","type":"api_token",...}. The text for index 4 is no object and goes out
  // unchanged, without an id.
  const { data, kind } = message(index);
  return data.startsWith('{')
    ? { data: `{"id":"load-${index}",${data.slice(1)}`, kind }
    : { data, kind };
}

type Kind = 'token' | 'console' | 'share' | 'profile' | 'invalid';

/** One message of the mix; `kind` says what handles it (invalid ones nothing). */
function message(index: number): {
  data: string;
  kind: Kind;
} {
  // The kinds take turns by index. Invalid ones alternate by parity: index 4 does not parse, while
  // index 9 is well-formed JSON whose api_token payload is the number 9 instead of a string.
  // Tokens and profile ids carry the index, which is how the spies tell the order and the last
  // one.
  switch (index % 5) {
    case 0:
      return {
        data: JSON.stringify({ type: 'api_token', payload: `token-${index}` }),
        kind: 'token',
      };
    case 1:
      return {
        data: JSON.stringify({
          type: 'console',
          payload: { level: 'info', message: `m${index}`, timestamp: 't' },
        }),
        kind: 'console',
      };
    case 2:
      return {
        data: JSON.stringify({
          type: 'share_request',
          payload: { url: `https://shop.example/p/${index}`, title: null },
        }),
        kind: 'share',
      };
    case 3:
      return {
        data: JSON.stringify({
          type: 'profile',
          payload: {
            id: index,
            client_id: null,
            is_authorized: false,
            is_adult: true,
          },
        }),
        kind: 'profile',
      };
    default:
      return {
        data:
          index % 2 ? `{"type":"api_token","payload":${index}}` : 'not json',
        kind: 'invalid',
      };
  }
}

/**
 * Drill 7: `perSecond` page messages a second for `seconds` through the hub of the whole root, then
 * `links` deep links at once.
 */
export async function loadDrill(
  perSecond: number,
  seconds: number,
  links: number,
): Promise<DrillReport> {
  const tally = new Tally('Load');
  firebaseMessagingSimulation.set({ token: '' });
  let tokens = 0;
  let tokenOrderBroken = 0;
  let lastToken = -1;
  const tokenSpy = spyOnApiTokens(token => {
    tokens += 1;
    const index = Number(token.slice('token-'.length));
    // The negated comparison also counts a repeated token, and one whose tail is not a number
    // (NaN), as out of order. Starting from -1 lets token-0 pass.
    if (!(index > lastToken)) tokenOrderBroken += 1;
    lastToken = index;
  });
  const runs = { settled: 0, lastId: -1 };
  const profileSpy = spyOnProfileMessages({
    settled: payload => {
      runs.settled += 1;
      runs.lastId = (payload as { id: number }).id;
    },
  });
  const output = captureConsole(false);
  let echoed = 0;
  // Wraps the console.log that captureConsole left in place: echo lines are counted and dropped,
  // other output is passed on. The teardown therefore puts this one back before output.restore().
  const countLog = console.log;
  console.log = (...args: unknown[]) => {
    if (String(args[0]).startsWith('[WebView ')) echoed += 1;
    else countLog(...args);
  };
  const unhandled = watchUnhandled();
  const shell = await startShell();
  const pageUrl = `${config.web_url}catalog`;
  // Has to be a multiple of 5: the warm-up uses the indices total + i * 5 + 4, which are of the
  // invalid kind only then. Valid warm-up messages could add to the counters compared later.
  const total = perSecond * seconds;
  const expected = { token: 0, console: 0, share: 0, profile: 0, invalid: 0 };
  let lastProfileId = -1;
  const requestIds: string[] = [];

  try {
    // A warm-up, so that the starting level includes what the first messages load for good.
    for (let i = 0; i < 500; i += 1)
      shell.post(message(total + i * 5 + 4).data, pageUrl);
    await sleep(50);
    kvStoreSimulation.calls.length = 0;
    const startLevel = heapAfterCollection();
    const sharesBefore = shareSimulation.opened.length;

    const slotMs = 10;
    // At 5000 a second, a slot of 10 ms takes 50 messages. The rate must be at least 50 a second;
    // below that this rounds to 0, sent never advances and the loop does not end.
    const perSlot = Math.round((perSecond * slotMs) / 1000);
    const startedAt = Date.now();
    let sent = 0;
    let slot = 0;
    while (sent < total) {
      for (let i = 0; i < perSlot && sent < total; i += 1, sent += 1) {
        const next = request(sent);
        // Nine of every ten messages carry an id and need a reply, the odd invalid ones included.
        if (next.data.startsWith('{')) requestIds.push(`load-${sent}`);
        expected[next.kind] += 1;
        if (next.kind === 'profile') lastProfileId = sent;
        shell.post(next.data, pageUrl);
      }
      slot += 1;
      // Keeps the pace: each slot of 10 ms starts on time, or at once when the shell fell behind.
      const wait = startedAt + slot * slotMs - Date.now();
      // Even when there is nothing to wait for, the loop gives up a turn, so that queued work can
      // run between slots.
      await (wait > 0 ? sleep(wait) : nextTurn());
    }
    const elapsedMs = Date.now() - startedAt;
    // Profile handling may lag behind the sending. The result of this wait is not used: if it runs
    // out, the comparison of ids in profileProblems reports it.
    await eventually(() => runs.lastId === lastProfileId, 20000);
    for (let i = 0; i < 10; i += 1) await nextTurn();

    const settledAll = await eventually(
      () => unsettled(requestIds, replyCounts(shell.webView())).length === 0,
      20000,
    );
    const open = settledAll
      ? []
      : unsettled(requestIds, replyCounts(shell.webView()));
    tally.record(
      `${requestIds.length} requests answered, each once`,
      open.length === 0
        ? []
        : [`${open.length} not answered once, e.g. ${open[0]}`],
      open.length === 0 ? [] : [`${open.length} answers`],
      requestIds.length,
      open.length,
    );
    // The replies recorded so far are counted; they are no part of the shell's memory.
    shell.webView().calls.length = 0;

    const shares = shareSimulation.opened.length - sharesBefore;
    const handled = [
      ['api_token', tokens, expected.token],
      ['console', echoed, expected.console],
      ['share_request', shares, expected.share],
    ] as const;
    // Too many and too few are both problems, but only a shortfall is a loss. With 10000 wanted
    // and 9997 seen, 3 messages are lost; with 10002 seen, none are lost and the difference of 2
    // is recorded.
    handled.forEach(([type, seen, want]) => {
      tally.record(
        `${want} "${type}" messages at ${perSecond}/s`,
        seen === want ? [] : [`handled ${seen} times`],
        seen < want ? [`${want - seen} "${type}" messages`] : [],
        want,
        Math.max(1, Math.abs(seen - want)),
      );
    });
    // Profiles that arrive while one is handled collapse to the latest: each is handled at most
    // once, and the last one sent always is.
    const profileProblems = [
      ...(runs.settled > expected.profile
        ? [`handled ${runs.settled} times`]
        : []),
      ...(runs.lastId === lastProfileId
        ? []
        : ['the last profile not handled']),
    ];
    tally.record(
      `${expected.profile} "profile" messages at ${perSecond}/s, the last one handled`,
      profileProblems,
      runs.lastId === lastProfileId ? [] : ['the last "profile" message'],
      expected.profile,
      profileProblems.length,
    );
    tally.record(
      `${expected.invalid} invalid messages among them`,
      [],
      [],
      expected.invalid,
    );
    tally.record(
      'api tokens in the order sent',
      tokenOrderBroken === 0 ? [] : [`${tokenOrderBroken} out of order`],
      [],
      0,
      tokenOrderBroken,
    );
    tally.notes.push(`${total} messages in ${elapsedMs} ms`);
    tally.notes.push(
      `${runs.settled} of ${expected.profile} profiles handled, the others overtaken by a later one`,
    );

    // These records grow with the messages and would pass for memory kept by the shell. They may
    // be emptied only here, after the shares have been counted from the same list.
    shareSimulation.opened.length = 0;
    kvStoreSimulation.calls.length = 0;
    const endLevel = heapAfterCollection();
    const grew = endLevel - startLevel;
    tally.notes.push(
      `heap ${(startLevel / 1048576).toFixed(1)} MB before, ${(
        endLevel / 1048576
      ).toFixed(1)} MB after`,
    );
    tally.record(
      'memory back to its starting level',
      grew <= MEMORY_SLACK
        ? []
        : [
            `heap grew by ${(grew / 1048576).toFixed(1)} MB (from ${(
              startLevel / 1048576
            ).toFixed(1)} MB)`,
          ],
    );

    const view = shell.webView();
    // Posts made before the links must not be taken for answers to them. The offset holds only
    // while the same view is shown; the posts of a replaced view are read from their start.
    const postsBefore = view.calls.filter(
      call => call.method === 'postMessage',
    ).length;
    await act(async () => {
      for (let i = 1; i <= links; i += 1)
        lifecycleSimulation.openLink(`kelvo://product.html?id=${i}`);
    });
    await act(() => sleep(50));
    const last = `${config.web_url}/product.html?id=${links}`;
    const shown = shell.webView();
    const posts = shown.calls
      .filter(call => call.method === 'postMessage')
      .slice(shown === view ? postsBefore : 0);
    const lastPost = posts[posts.length - 1]?.argument ?? '';
    tally.record(
      `${links} deep links in quick succession`,
      [
        ...(shown.props.url === last
          ? []
          : [`the web view shows ${shown.props.url}`]),
        ...(lastPost.includes(`?id=${links}"`)
          ? []
          : ['the page was not told of the last link last']),
      ],
      shown.props.url === last ? [] : ['the last link'],
      links,
    );
  } finally {
    // The shell closes while the console capture, the spies and the rejection watch are still
    // active, so what closing causes is still caught and reaches recordUnhandled below.
    await shell.close();
    unhandled.stop();
    console.log = countLog;
    output.restore();
    tokenSpy.mockRestore();
    profileSpy.mockRestore();
  }
  tally.recordUnhandled(unhandled.reasons);
  return tally.report();
}
