import { inspect } from 'util';
import { act } from '@testing-library/react-native';
import { LOG_FILE_PATH } from '../src/devtools/fileLogger';
import { filesSimulation } from '../src/platform/files/simulated';
import { firebaseMessagingSimulation } from '../src/platform/firebaseMessaging/simulated';
import { lifecycleSimulation } from '../src/platform/lifecycle/simulated';
import { localNotificationSimulation } from '../src/platform/localNotification/simulated';
import { webViewSimulation } from '../src/platform/webView/simulated';
import type { Answer, TestServer } from '../src/testing/httpServer';
import { mockSettings } from '../src/testing/loadRoot';
import {
  NO_UPDATE,
  UPDATE_CHECK_PATH,
  updateOffered,
} from '../src/testing/updateAnswers';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';
import { startShell } from './support/shell';
import type { RunningShell } from './support/shell';
import {
  captureConsole,
  eventually,
  sleep,
  watchUnhandled,
} from './support/watch';
import type { ConsoleLine } from './support/watch';

/** A value that must never be logged: letters and digits, so no encoding hides it. */
const secret = (name: string) => `zz${name}Q7x91`;

/** The push token the provider hands over: the notifications service may echo it. */
const PUSH_TOKEN = secret('pushtoken');

type Shell = { current: RunningShell };

type Road = {
  name: string;
  /** The shipped build has roads of its own (the update check demands https there). */
  build: 'developer' | 'shipped';
  /** Every secret this road carries. */
  secrets: string[];
  send(shell: Shell, site: string): Promise<void>;
};

/** Addresses on `site` that carry a secret in each place a redacted line leaves out. */
function secretParts(site: string, name: string): string[] {
  const { protocol, host } = new URL(site);
  return [
    `${site}${name}?token=${secret(`${name}query`)}`,
    `${site}${name}/page#${secret(`${name}fragment`)}`,
    `${protocol}//user:${secret(`${name}password`)}@${host}/${name}`,
  ];
}

function secretsOf(addresses: string[]): string[] {
  return addresses.flatMap(address =>
    [...address.matchAll(/zz\w+?Q7x91/g)].map(match => match[0]),
  );
}

const act1 = (work: () => void) =>
  act(async () => {
    work();
  });

function profile(payload: unknown): string {
  return JSON.stringify({ type: 'profile', payload });
}

/** Every road of the shell that writes a line about an address, a customer or a device. */
function roads(site: string): Road[] {
  const pageAddresses = secretParts(site, 'confirm');
  const checkedAddresses = secretParts(site, 'reset');
  const linkAddresses = [
    ...secretParts(site, 'account'),
    `kelvo://account?token=${secret('ownscheme')}`,
    `https://evil.test/login?session=${secret('outsidelink')}`,
    `javascript:alert('${secret('scriptlink')}')`,
  ];
  const launchAddress = `${site}launch?token=${secret('launchlink')}`;
  const launchPush = `${site}launchpush?t=${secret('pushlaunch')}`;
  // Launch data that is no JSON, short enough for the parser's message to quote it whole.
  const brokenLaunchData = secret('bl');
  const pushAddresses = [
    `${site}order?token=${secret('pushquery')}`,
    `https://evil.test/order?session=${secret('pushoutside')}`,
  ];
  const unparseableTop = `https://shop.example:99999/?session=${secret(
    'unparseabletop',
  )}`;
  const outsideTop = `https://evil.test/x?session=${secret('outsidetop')}`;
  const senders = [
    `https://user:${secret('senderpassword')}@[evil/x?token=${secret(
      'senderquery',
    )}`,
    `https://user:${secret('sendercredential')}@evil.example/?t=${secret(
      'senderparsed',
    )}`,
  ];
  const customerNumber = 918273645;

  return [
    {
      name: 'page changes',
      build: 'developer',
      secrets: secretsOf(pageAddresses),
      send: async ({ current }) => {
        for (const url of pageAddresses)
          await act1(() =>
            current.webView().props.onNavigationStateChange?.({
              url,
              canGoBack: true,
            }),
          );
      },
    },
    {
      name: 'site checks',
      build: 'developer',
      secrets: secretsOf(checkedAddresses),
      send: async () => {
        for (const url of checkedAddresses) {
          await act1(() => lifecycleSimulation.openLink(url));
          await act(() => sleep(40));
        }
        // The failed checks showed the offline screen; the shop's front page answers again.
        await act1(() => lifecycleSimulation.openLink(site));
        await eventually(() => webViewSimulation.current() !== null, 3000);
      },
    },
    {
      name: 'the navigation policy',
      build: 'developer',
      secrets: secretsOf([unparseableTop, outsideTop]),
      send: async ({ current }) => {
        const decide = current.webView().props.onShouldStartLoadWithRequest;
        for (const url of [unparseableTop, outsideTop])
          await act1(() => decide?.({ url, isTopFrame: true }));
      },
    },
    {
      name: 'the sender check',
      build: 'developer',
      secrets: secretsOf(senders),
      send: async ({ current }) => {
        for (const url of senders)
          await act1(() => current.post(profile({ client_id: '2:15' }), url));
      },
    },
    {
      name: 'profiles',
      build: 'developer',
      secrets: [String(customerNumber), secret('profiletext')],
      send: async ({ current }) => {
        for (const payload of [
          { client_id: customerNumber },
          secret('profiletext'),
        ])
          await act1(() => current.post(profile(payload), site));
        await act(() => sleep(40));
      },
    },
    {
      name: 'backend failures',
      build: 'developer',
      secrets: [PUSH_TOKEN],
      send: async ({ current }) => {
        // Answered 422 with the request echoed (see `answer`).
        await act1(() =>
          current.post(
            profile({ id: 7, client_id: '2:15', is_authorized: true }),
            site,
          ),
        );
        await act(() => sleep(80));
      },
    },
    {
      name: 'deep links',
      build: 'developer',
      secrets: secretsOf([...linkAddresses, launchAddress]),
      send: async shell => {
        for (const url of linkAddresses)
          await act1(() => lifecycleSimulation.openLink(url));
        lifecycleSimulation.setInitialUrl(launchAddress);
        await restart(shell);
        lifecycleSimulation.setInitialUrl(null);
      },
    },
    {
      name: 'push taps',
      build: 'developer',
      secrets: secretsOf([...pushAddresses, launchPush, brokenLaunchData]),
      send: async shell => {
        await eventually(
          () => firebaseMessagingSimulation.messageListenerCount > 0,
          3000,
        );
        for (const [index, url] of pushAddresses.entries()) {
          await act1(() =>
            firebaseMessagingSimulation.deliver({
              messageId: `secret-${index}`,
              notification: { title: 'Sale' },
              data: { url },
            }),
          );
          await act1(() => localNotificationSimulation.tap());
        }
        firebaseMessagingSimulation.set({
          initialNotification: {
            messageId: 'launch',
            data: { url: launchPush },
          },
        });
        await restart(shell);
        firebaseMessagingSimulation.set({ initialNotification: null });
        localNotificationSimulation.set({ initialData: brokenLaunchData });
        await restart(shell);
        localNotificationSimulation.set({ initialData: null });
      },
    },
    {
      name: 'update refusals',
      build: 'shipped',
      secrets: [secret('signature'), secret('malformedsignature')],
      // The update check runs at every start; see `answer` for what it is told.
      send: shell => restart(shell),
    },
  ];
}

async function restart(shell: Shell): Promise<void> {
  await shell.current.close();
  shell.current = await startShell();
  await act(() => sleep(60));
}

/**
 * The services' answers: the site check of "/reset" pages fails, the notifications service
 * refuses every call and echoes what it was sent, and the update service offers a bundle at a
 * signed plain-http address (refused by a shipped build), then answers in a shape it must not.
 */
type UpdatePhase = { build: 'developer' | 'shipped'; shippedChecks: number };

function answer(phase: UpdatePhase) {
  return (request: { path: string; body: string }): Answer => {
    if (request.path.startsWith('/reset')) return { status: 503 };
    if (request.path.startsWith('/api/'))
      return {
        status: 422,
        body: { ...safeJson(request.body), status: 422 },
      };
    if (request.path === UPDATE_CHECK_PATH) {
      if (phase.build === 'developer') return NO_UPDATE;
      phase.shippedChecks += 1;
      const signed = (name: string) =>
        `http://cdn.shop.example/b.bundle?X-Amz-Credential=AK&X-Amz-Signature=${secret(
          name,
        )}`;
      if (phase.shippedChecks === 1)
        return updateOffered('9.9.9', Buffer.from('b'), signed('signature'));
      return {
        status: 200,
        body: {
          updateAvailable: 'yes',
          bundleUrl: signed('malformedsignature'),
        },
      };
    }
    return { status: 200, body: {} };
  };
}

function safeJson(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function lineText({ level, args }: ConsoleLine): string {
  const text = args
    .map(arg =>
      typeof arg === 'string'
        ? arg
        : inspect(arg, { depth: null, maxStringLength: null }),
    )
    .join(' ');
  return `${level}: ${text}`;
}

/**
 * Drill 10: a table of secrets (query values, fragments, passwords in addresses, customer numbers,
 * the push token, signed bundle addresses) sent down every road that writes a line, in a developer
 * build, which also keeps the log file, and for the update check in a shipped build. A secret found
 * in any console line or in the log file fails its road.
 */
export async function secretsInLogsDrill(
  server: TestServer,
): Promise<DrillReport> {
  const tally = new Tally('Secrets in logs');
  const site = `${server.url}/`;
  const phase: UpdatePhase = { build: 'developer', shippedChecks: 0 };
  server.respond(answer(phase));
  firebaseMessagingSimulation.set({ token: PUSH_TOKEN });
  // Installed before the shell's log capture, which then copies every line into the file too.
  const output = captureConsole();
  const unhandled = watchUnhandled();
  const shell: Shell = { current: await startShell() };
  const table = roads(site);
  try {
    for (const build of ['developer', 'shipped'] as const) {
      if (build === 'shipped') {
        phase.build = 'shipped';
        mockSettings({ isDevMode: false });
        await restart(shell);
      }
      for (const road of table.filter(r => r.build === build)) {
        try {
          await road.send(shell, site);
        } catch (error) {
          tally.record(road.name, [`the road failed: ${String(error)}`]);
        }
      }
    }
    await act(() => sleep(100));
  } finally {
    await shell.current.close();
    unhandled.stop();
    output.restore();
  }

  const lines = output.lines.map(lineText);
  const logFile = filesSimulation.text(LOG_FILE_PATH) ?? '';
  if (logFile === '') tally.record('the log file', ['nothing was written']);
  let found = 0;
  let secrets = 0;
  for (const road of table) {
    const problems: string[] = [];
    for (const value of road.secrets) {
      secrets += 1;
      const line = lines.find(text => text.includes(value));
      if (line !== undefined) problems.push(`${value} on the console: ${line}`);
      if (logFile.includes(value)) problems.push(`${value} in the log file`);
      if (line !== undefined || logFile.includes(value)) found += 1;
    }
    tally.record(road.name, problems, [], road.secrets.length, problems.length);
  }
  if (phase.shippedChecks < 2)
    tally.record('update refusals', ['the update check was not asked twice']);
  tally.recordUnhandled(unhandled.reasons);
  tally.notes.push(`${found} of ${secrets} secrets logged`);
  return tally.report();
}
