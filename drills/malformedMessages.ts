/*
 * Feeds generated page texts one at a time into a started shell and compares the side effects of
 * each with what expectedFor predicts. Every second text first passes through asRequest, which
 * tries to give it an id and tells whether a reply is due. After each post the drill waits two
 * turns, gathers what the spy, the captured console and the simulations saw, and lets check list
 * the differences. Replies are counted once at the end, over all ids. The texts must go one by
 * one, because an effect is matched to its text only by when it occurs.
 */
import fc from 'fast-check';
import { firebaseMessagingSimulation } from '../src/platform/firebaseMessaging/simulated';
import { kvStoreSimulation } from '../src/platform/kvStore/simulated';
import { shareSimulation } from '../src/platform/share/simulated';
import {
  IN_APP_REVIEW_LAST_SHOWN_KEY,
  PROFILE_CLIENT_ID_KEY,
} from '../src/storage/persistedKeys';
import { pageMessageText } from './pageMessageTexts';
import { expectedFor } from './pageMessageOracle';
import type { Expected } from './pageMessageOracle';
import { spyOnApiTokens } from './support/spies';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';
import { replyCounts, unsettled } from './support/replies';
import { startShell } from './support/shell';
import {
  captureConsole,
  eventually,
  nextTurn,
  watchUnhandled,
} from './support/watch';

/**
 * Keep this even: requests and plain texts alternate by the index within a chunk, and an odd size
 * would put two requests next to each other at each boundary.
 */
const CHUNK = 500;

/** An object text with an `id` put first; other texts as they are. Only envelopes are answered. */
function asRequest(
  text: string,
  id: string,
): { text: string; answered: boolean } {
  // The brace must be the very first character. Arrays, bare words and objects after leading
  // spaces are sent unchanged, and no reply is counted for them.
  if (!/^\{\s*\S/.test(text)) return { text, answered: false };
  // An empty object gets no comma, as {"id":"m-0",} would not parse. Otherwise {"type":"x"}
  // becomes {"id":"m-0","type":"x"}.
  const withId = /^\{\s*\}$/.test(text)
    ? `{"id":${JSON.stringify(id)}}`
    : `{"id":${JSON.stringify(id)},${text.slice(1)}`;
  let value: unknown;
  try {
    value = JSON.parse(withId);
  } catch {
    return { text: withId, answered: false };
  }
  // The text starts with a brace, so a successful parse yields an object and this destructuring
  // cannot meet null.
  const { type, id: parsedId } = value as { type?: unknown; id?: unknown };
  // A later "id" in the text wins; the page's own is then what is answered, if any.
  return {
    text: withId,
    answered: typeof type === 'string' && parsedId === id,
  };
}

/**
 * Gives the prototype's own property names with the type of each value, such as toString:function,
 * as one sorted text that can be compared. An added property changes it, and so does a method
 * overwritten with a string. Accessors have no value and read as undefined.
 */
const prototypeShape = () =>
  Object.getOwnPropertyNames(Object.prototype)
    .sort()
    .map(
      name =>
        `${name}:${typeof Object.getOwnPropertyDescriptor(
          Object.prototype,
          name,
        )?.value}`,
    )
    .join(',');

/**
 * Drill 1: `size` generated texts through the web view's message callback of the whole root, the
 * real hub with every unit's handler subscribed. The page is on the shop's own host.
 */
export async function malformedMessagesDrill(
  size: number,
  siteUrl: string,
  seed = 1101,
): Promise<DrillReport> {
  const tally = new Tally('Malformed page messages');
  // No push token and nothing registered: a profile the handler accepts reads the stored state
  // and stops, so the stored values may not move at all.
  firebaseMessagingSimulation.set({ token: '' });
  kvStoreSimulation.load({
    [IN_APP_REVIEW_LAST_SHOWN_KEY]: String(Date.now()),
  });

  const tokens: string[] = [];
  const spy = spyOnApiTokens(token => tokens.push(token));

  const output = captureConsole();
  const unhandled = watchUnhandled();
  const shell = await startShell();
  const pageUrl = `${siteUrl}/catalog`;
  // Taken after startShell, so that values written while starting belong to the baseline and do
  // not count as changes.
  const storedBefore = JSON.stringify(kvStoreSimulation.snapshot());
  const prototypeBefore = prototypeShape();
  const requestIds: string[] = [];

  try {
    for (let done = 0; done < size; done += CHUNK) {
      // The seed moves with the offset, so chunks differ yet a run can be repeated: 3000 texts
      // make six chunks with the seeds 1101, 1601 and so on up to 3601. A size of 700 gives chunks
      // of 500 and 200.
      const texts = fc.sample(pageMessageText, {
        numRuns: Math.min(CHUNK, size - done),
        seed: seed + done,
      });
      for (const [index, generated] of texts.entries()) {
        // Every other text goes as a request; the same checks hold for both.
        const id = `m-${done + index}`;
        const request =
          index % 2 === 0
            ? asRequest(generated, id)
            : { text: generated, answered: false };
        // The prediction below is made from this text, as sent with its id, not from the generated
        // one.
        const { text } = request;
        if (request.answered) requestIds.push(id);
        // Console lines and store calls are wiped for each text, while tokens, shares and
        // rejections pile up and are cut at the lengths noted in before.
        output.clear();
        kvStoreSimulation.calls.length = 0;
        const before = {
          tokens: tokens.length,
          shares: shareSimulation.opened.length,
          unhandled: unhandled.reasons.length,
        };
        const problems: string[] = [];
        try {
          shell.post(text, pageUrl);
        } catch (error) {
          // Recorded instead of passed on, so the other checks and the remaining texts still run.
          problems.push(`the callback threw ${String(error)}`);
        }
        // The profile handler queues its runs; one turn lets the queued reads finish.
        await nextTurn();
        await nextTurn();
        problems.push(
          ...check(expectedFor(text), {
            tokens: tokens.slice(before.tokens),
            shares: shareSimulation.opened.length - before.shares,
            webViewLines: output.lines
              .filter(line => String(line.args[0]).startsWith('[WebView '))
              .map(line => String(line.args[0])),
            errorLabels: output.lines
              .filter(line => line.level === 'error')
              .map(line => String(line.args[0])),
            reviewReads: kvStoreSimulation.calls.filter(
              call => call.key === IN_APP_REVIEW_LAST_SHOWN_KEY,
            ).length,
            profileReads: kvStoreSimulation.calls.filter(
              call => call.key === PROFILE_CLIENT_ID_KEY,
            ).length,
          }),
        );
        if (unhandled.reasons.length > before.unhandled)
          problems.push(
            `unhandled rejection ${String(
              unhandled.reasons[before.unhandled],
            )}`,
          );
        // The baseline dates from before the first text, so a lasting change marks the later texts
        // too; the first case reported is the one that caused it.
        if (JSON.stringify(kvStoreSimulation.snapshot()) !== storedBefore)
          problems.push('a stored value changed');
        if (
          prototypeShape() !== prototypeBefore ||
          Object.getPrototypeOf({}) !== Object.prototype
        ) {
          problems.push('Object.prototype changed');
        }
        tally.record(
          text.length > 120
            ? `${text.slice(0, 120)}… (${text.length} chars)`
            : text,
          problems,
        );
      }
    }
    // Counted with the texts they were, not as cases of their own.
    await eventually(
      () => unsettled(requestIds, replyCounts(shell.webView())).length === 0,
      5000,
    );
    // Computed afresh after the wait, whose result is not used: ids still open after 5 seconds, or
    // answered more than once, are reported here.
    const open = unsettled(requestIds, replyCounts(shell.webView()));
    tally.record(
      'requests answered, each once',
      open.length === 0
        ? []
        : [`${open.length} not answered once, e.g. ${open[0]}`],
      open.length === 0 ? [] : [`${open.length} answers`],
      0,
      open.length,
    );
    tally.notes.push(
      `${requestIds.length} envelopes sent as requests, each answered once`,
    );
  } finally {
    await shell.close();
    unhandled.stop();
    output.restore();
    spy.mockRestore();
  }
  const report = tally.report();
  // Compared once more because closing the shell comes after the last check in the loop and could
  // still write.
  if (JSON.stringify(kvStoreSimulation.snapshot()) !== storedBefore)
    report.lost.push('stored values');
  return report;
}

/**
 * What a single text caused. errorLabels holds the first argument of each error line. The two read
 * counts take in every recorded store call on their key, whatever its method.
 */
type Observed = {
  tokens: string[];
  shares: number;
  webViewLines: string[];
  errorLabels: string[];
  reviewReads: number;
  profileReads: number;
};

/**
 * Starts from no effects and adds just what the expected kind calls for, so a surplus effect is a
 * problem as much as a missing one. An in_app_review without reads must leave no trace. Two shares
 * seen for one request give "share_request: shares expected 1, got 2".
 */
function check(expected: Expected, seen: Observed): string[] {
  const want: Observed = {
    tokens: [],
    shares: 0,
    webViewLines: [],
    errorLabels: [],
    reviewReads: 0,
    profileReads: 0,
  };
  if (expected.kind === 'rejected') want.errorLabels = [expected.label];
  if (expected.kind === 'console') want.webViewLines = [expected.line];
  if (expected.kind === 'api_token') want.tokens = [expected.token];
  if (expected.kind === 'share_request') want.shares = 1;
  if (expected.kind === 'in_app_review' && expected.reads) want.reviewReads = 1;
  if (expected.kind === 'profile') want.profileReads = 1;
  // Comparing as JSON makes arrays equal by content and order, which === would not do. Both sides
  // are cut to 80 characters for the message only, after the full values were compared.
  return (Object.keys(want) as (keyof Observed)[])
    .filter(
      field => JSON.stringify(want[field]) !== JSON.stringify(seen[field]),
    )
    .map(
      field =>
        `${expected.kind}: ${field} expected ${JSON.stringify(
          want[field],
        ).slice(0, 80)}, got ${JSON.stringify(seen[field]).slice(0, 80)}`,
    );
}
