/*
 * Runs the app shell against a key-value store that fails on demand, and checks that it logs the
 * failure, keeps running and makes up for the lost work on later starts. A clean run comes first,
 * because its list of store calls is what the failures are chosen from. Each failure then begins
 * from reset simulations, while the healed runs after it keep what was stored. The fault plan,
 * console capture and request list are shared by the runs, so they are cleared before each
 * failure.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { config } from '../src/config';
import {
  IN_APP_REVIEW_LAST_SHOWN_KEY,
  INSTALL_ID_KEY,
  UPDATE_CHANNEL_KEY,
  LAST_APPLIED_JS_VERSION,
  MODAL_LAST_SHOWN_KEY,
  PERMISSION_ASKED_KEY,
  PERMISSION_REQUEST_KEY,
  PROFILE_CLIENT_ID_KEY,
  SAVED_TOKEN_KEY,
  TOKEN_SYNC_KEY,
  LINK_RULES_KEY,
} from '../src/storage/persistedKeys';
import type { PersistedKey } from '../src/storage/persistedKeys';
import { filesSimulation } from '../src/platform/files/simulated';
import { kvStoreSimulation } from '../src/platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../src/platform/notificationPermission/simulated';
import { shareSimulation } from '../src/platform/share/simulated';
import { resetSimulations } from '../src/platform/simulation';
import type { TestServer } from '../src/testing/httpServer';
import { sha256 } from '../src/testing/updateAnswers';
import { getLocalBundlePath } from '../src/updates/getLocalBundlePath';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';
import { startShell } from './support/shell';
import { callName, planStoreFaults } from './support/storeFaults';
import type { StorePlan } from './support/storeFaults';
import {
  captureConsole,
  eventually,
  sleep,
  watchUnhandled,
} from './support/watch';
import type { ConsoleCapture } from './support/watch';

/**
 * Exported because the test's server hands out these same bytes as release 1.5.0.
 */
export const OFFERED_BUNDLE = Buffer.from('var release = "1.5.0";');
export const OFFERED_DIGEST = sha256(OFFERED_BUNDLE);

// The labels under which each unit logs a failing store call of its keys; every key has its row.
const LABELS: Record<PersistedKey, string[]> = {
  [LAST_APPLIED_JS_VERSION]: [
    '[OTA] getVerisonUploaded:',
    '[OTA] markUpdateApplied:',
  ],
  [MODAL_LAST_SHOWN_KEY]: [
    'Error reading modal timestamp:',
    'Error saving modal timestamp:',
  ],
  [PERMISSION_REQUEST_KEY]: ['Error reading denied:', 'Error saving denied:'],
  [LINK_RULES_KEY]: ['Stored link rules not read:', 'Link rules not stored:'],
  [SAVED_TOKEN_KEY]: [
    'useSetTokenInNotificationService:',
    'api.notifications.setFCMToken',
  ],
  [PROFILE_CLIENT_ID_KEY]: [
    'useSetTokenInNotificationService:',
    'api.notifications.setFCMToken',
  ],
  [TOKEN_SYNC_KEY]: [
    'useSetTokenInNotificationService:',
    'api.notifications.setFCMToken',
  ],
  [PERMISSION_ASKED_KEY]: [
    'useSetTokenInNotificationService:',
    'api.notifications.setFCMToken',
    'PushTokenService.disableTokenOnBackend',
    'PushTokenService.enableTokenOnBackend',
  ],
  [IN_APP_REVIEW_LAST_SHOWN_KEY]: [
    'Error parsing review message:',
    'Failed to save last review shown time:',
  ],
  [UPDATE_CHANNEL_KEY]: [
    '[OTA] Ошибка чтения канала обновлений:',
    '[OTA] Ошибка записи канала обновлений:',
  ],
  [INSTALL_ID_KEY]: ['[OTA] Ошибка чтения идентификатора установки:'],
};

const PROFILE = JSON.stringify({
  type: 'profile',
  payload: { id: 7, client_id: '2:15', is_authorized: true, is_adult: true },
});

/**
 * One start and the road of one event: the permission dialog answered, a page load with its API
 * token, the profile and its registration, a review request; the update check offers a bundle.
 */
async function road(server: TestServer): Promise<{ running: string[] }> {
  const shell = await startShell(30);
  const running: string[] = [];
  const reject = await eventually(
    () => shell.screen.queryByText('Не сейчас') !== null,
    900,
  );
  // A failing store can keep the dialog from appearing, so its absence is no error here;
  // missingWork() notices the lost answer.
  if (reject) await fireEvent.press(shell.screen.getByText('Не сейчас'));
  const page = `${config.web_url}catalog`;
  await act(async () => {
    const { props } = shell.webView();
    props.onLoadStart?.({ url: page });
    props.onLoadProgress?.({ progress: 1 });
    props.onNavigationStateChange?.({ url: page, canGoBack: false });
    props.onLoadEnd?.({ url: page });
    shell.post(JSON.stringify({ type: 'api_token', payload: 'api-1' }), page);
    shell.post(PROFILE, page);
    shell.post(
      JSON.stringify({ type: 'in_app_review', payload: { isOpen: true } }),
      page,
    );
  });
  // The count is taken after the messages, and the result of the wait is unused: a road that sends
  // nothing more goes on once the wait is over.
  const registrations = server.requests.length;
  await eventually(() => server.requests.length > registrations, 300);
  await act(() => sleep(60));
  // Still running: the hub still serves the page.
  const shares = shareSimulation.opened.length;
  await act(async () =>
    shell.post(
      JSON.stringify({
        type: 'share_request',
        payload: { url: page, title: null },
      }),
      page,
    ),
  );
  if (shareSimulation.opened.length !== shares + 1)
    running.push('the hub stopped serving the page');
  await shell.close();
  return { running };
}

/** What the road's work left behind; each missing piece is named. */
function missingWork(server: TestServer): string[] {
  const stored = kvStoreSimulation.snapshot();
  const missing: string[] = [];
  if (stored[SAVED_TOKEN_KEY] !== 'fcm-token-1' || !stored[TOKEN_SYNC_KEY])
    missing.push('the registration');
  // The request list is not cleared between a faulty road and its healed ones, so a call made on
  // any of them counts.
  if (
    !server.requests.some(
      request =>
        request.method === 'POST' && request.path === '/api/v1/device-tokens',
    )
  )
    missing.push('the registration call');
  // Both halves are needed: a version without its file, or a file without its version, counts as
  // missing.
  if (
    stored[LAST_APPLIED_JS_VERSION] !== '1.5.0' ||
    !filesSimulation.bytes(getLocalBundlePath())
  )
    missing.push('the offered bundle');
  if (!stored[IN_APP_REVIEW_LAST_SHOWN_KEY]) missing.push('the review time');
  if (!stored[MODAL_LAST_SHOWN_KEY]) missing.push('the dialog answer');
  return missing;
}

/**
 * Sets the start of a sequence of roads. It is not called between the healed ones, or the work
 * already done would be wiped with the store.
 */
function prepare(): void {
  resetSimulations();
  // Blocked with the alternation flag set: this start offers the explanatory dialog.
  notificationPermissionSimulation.set({ status: 'blocked' });
  kvStoreSimulation.load({ [PERMISSION_REQUEST_KEY]: 'true' });
}

/**
 * Finds the label under which an error was logged. Another error object with the same message also
 * counts, and the first matching line decides; null means that it was not logged.
 */
function loggedWithLabel(output: ConsoleCapture, error: Error): string | null {
  const line = output.lines.find(
    candidate =>
      candidate.args.includes(error) ||
      candidate.args.some(
        arg => arg instanceof Error && arg.message === error.message,
      ),
  );
  return line ? String(line.args[0]) : null;
}

/**
 * Drill 2: the store calls of one clean road are listed; then for each chosen call a road in
 * which exactly that call fails, and one in which every call fails, each followed by healed
 * roads (the next starts) until the work is done or three roads have passed.
 */
export async function failingStorageDrill(
  server: TestServer,
  pick: (index: number, total: number) => boolean,
): Promise<DrillReport> {
  const tally = new Tally('Failing storage');
  const output = captureConsole();
  const unhandled = watchUnhandled();
  const plan = planStoreFaults();
  try {
    prepare();
    await road(server);
    const baseline = plan.calls.map(callName);
    const missingClean = missingWork(server);
    tally.record(
      'the road with a working store',
      missingClean.map(item => `${item} is missing`),
    );
    tally.notes.push(
      `${baseline.length} store calls on the road`,
      `the calls: ${baseline.join(', ')}`,
    );

    // The total failure is added last, whatever pick returns. With a pick of index % 7 === 3 and
    // 20 calls, the indexes 3, 10 and 17 are chosen, which makes 4 sequences.
    const chosen = [
      ...baseline.filter((_, index) => pick(index, baseline.length)),
      'all' as const,
    ];
    for (const failing of chosen) {
      tally.record(
        failing === 'all' ? 'every store call fails' : `${failing} fails`,
        ...(await faultyRoads(
          server,
          plan,
          output,
          unhandled.reasons,
          failing,
        )),
      );
    }
  } finally {
    plan.uninstall();
    unhandled.stop();
    output.restore();
  }
  return tally.report();
}

async function faultyRoads(
  server: TestServer,
  plan: StorePlan,
  output: ConsoleCapture,
  unhandled: unknown[],
  failing: string,
): Promise<[string[], string[]]> {
  prepare();
  server.requests.length = 0;
  output.clear();
  plan.reset();
  // Armed last, so that the preparation above runs before the failure is set.
  plan.failing = failing;
  // The list grows over the whole drill, so only reasons added from here on belong to this
  // failure.
  const unhandledBefore = unhandled.length;
  const problems: string[] = [];
  const { running } = await road(server);
  plan.failing = null;
  problems.push(...running);
  // Guards against an empty pass: a call that the road never reaches proves nothing about its
  // failure.
  if (plan.thrown.length === 0)
    problems.push('the call to fail was never made');
  plan.thrown.forEach(error => {
    const label = loggedWithLabel(output, error);
    // Cuts the key out of the message: "store failed: get(k) #2" becomes "get(k) #2" and then "k".
    // A text of another shape stays as it is, and without a row in LABELS its label goes
    // unchecked.
    const key = error.message
      .slice('store failed: '.length)
      .replace(/^\w+\((.*)\) #\d+$/, '$1');
    const wanted = (LABELS as Partial<Record<string, string[]>>)[key];
    // A missing log line is a problem in either mode; the label is compared only when a single
    // call fails.
    if (label === null) problems.push(`${error.message} was not logged`);
    else if (wanted && !wanted.includes(label) && failing !== 'all')
      problems.push(`${error.message} logged as "${label}"`);
  });
  let missing = missingWork(server);
  // Stops as soon as nothing is missing: work done again on the first healed road takes one round,
  // and what is left after three rounds is reported as lost.
  for (let next = 0; next < 3 && missing.length > 0; next += 1) {
    await road(server);
    missing = missingWork(server);
  }
  if (unhandled.length > unhandledBefore)
    problems.push(`unhandled rejection: ${String(unhandled[unhandledBefore])}`);
  problems.push(...missing.map(item => `${item} never done again`));
  return [problems, missing];
}
