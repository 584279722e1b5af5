/* eslint-disable no-script-url -- script addresses are what this drill sends */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import fc from 'fast-check';
import { act, fireEvent } from '@testing-library/react-native';
import { TEST_HOST_RULES, urlOptions } from '../src/config';
import { isWebAddress } from '../src/url';
import { alertSimulation } from '../src/platform/alert/simulated';
import { firebaseMessagingSimulation } from '../src/platform/firebaseMessaging/simulated';
import { lifecycleSimulation } from '../src/platform/lifecycle/simulated';
import { localNotificationSimulation } from '../src/platform/localNotification/simulated';
import { webViewSimulation } from '../src/platform/webView/simulated';
import { routeSiteChecks } from '../src/testing/routeSiteChecks';
import { labelledAddresses } from './testAddresses';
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

const { findJava } = require('../scripts/systemTools') as {
  findJava(): { javac: string; java: string };
};

type Hostile = { address: string; how: string };

const payload = fc.stringMatching(/^[\w()%.,;=/?#&:-]{0,24}$/);
const nonWebStart = fc.constantFrom(
  'javascript:',
  'JaVaScRiPt:',
  'file:///',
  'file://localhost/',
  'data:text/html,',
  'data:,',
  'content://',
  'about:',
  'blob:http://127.0.0.1/',
  'kelvo:',
  'KELVO://',
  'Kelvo://',
  'vbscript:',
  'ftp://',
  'ws://',
  'wss://',
  'chrome://',
  'mailto:',
  'tel:',
  'market://',
  'intent:',
);

/**
 * Addresses that must never become the web view's source: other schemes, blanks or control
 * characters before a scheme or after a web address, a scheme cut by a tab or line break, and
 * intents whose fallback is no web address. `site` is the shop's own address.
 */
export function hostileAddresses(site: string): fc.Arbitrary<Hostile> {
  // Blanks and C0 control characters, which the URL parser drops before a scheme.
  // eslint-disable-next-line no-control-regex
  const blanks = fc.stringMatching(/^[\x00-\x20]{1,3}$/);
  // eslint-disable-next-line no-control-regex
  const control = fc.stringMatching(/^[\x01-\x1f\x7f]$/);
  return fc.oneof(
    fc
      .tuple(nonWebStart, payload)
      .map(([start, rest]) => ({ address: start + rest, how: 'other scheme' })),
    fc
      .tuple(blanks, fc.oneof(nonWebStart, fc.constant(site)), payload)
      .map(([lead, start, rest]) => ({
        address: lead + start + rest,
        how: 'blanks before the scheme',
      })),
    fc
      .tuple(
        fc.constantFrom('java\tscript:', 'java\nscript:', 'jav\rascript:'),
        payload,
      )
      .map(([start, rest]) => ({
        address: start + rest,
        how: 'a scheme cut by a control character',
      })),
    fc
      .tuple(payload, fc.constantFrom(' ', '\n', '\t', '\r\n'))
      .map(([rest, end]) => ({
        address: site + rest + end,
        how: 'a web address with a blank after it',
      })),
    fc.tuple(payload, control, payload).map(([rest, mark, tail]) => ({
      address: site + rest + mark + tail,
      how: 'a web address with a control character in or after it',
    })),
    fc.tuple(nonWebStart, payload).map(([start, rest]) => ({
      address: `intent://p/1#Intent;scheme=x;S.browser_fallback_url=${encodeURIComponent(
        start + rest,
      )};end`,
      how: 'an intent whose fallback is no web address',
    })),
  );
}

/**
 * Web addresses off the shop's own hosts (in this developer build: the local site, the panel's
 * rows): other hosts, hosts that begin or end like the site's, the site's host as a user name or
 * behind a backslash, an allowed outside host, and intents whose fallback is such an address.
 * Each must open in the browser and never become the web view's address.
 */
export function outsideAddresses(site: string): fc.Arbitrary<Hostile> {
  const { protocol, host, hostname } = new URL(site);
  const tail = fc.stringMatching(/^[\w.-]{0,12}$/).map(rest => `/${rest}?t=1`);
  const shapes = [
    (p: string) => `https://evil.test${p}`,
    (p: string) => `${protocol}//${hostname}.evil.test${p}`,
    (p: string) => `${protocol}//x${hostname.replace(/\./g, '-')}.example${p}`,
    (p: string) => `${protocol}//${host}@evil.test${p}`,
    (p: string) => `${protocol}//evil.test\\@${host}${p}`,
    (p: string) => `HTTPS://EVIL.TEST${p}`,
    (p: string) => `https://shop.example.evil.test${p}`,
    (p: string) => `https://pay.example${p}`,
    (p: string) => `https://xn--shp-sna.example${p}`,
    (p: string) => `https://evil.test.${p}`,
  ];
  return fc
    .tuple(fc.nat(shapes.length - 1), tail, fc.boolean())
    .map(([kind, rest, asIntent]) => {
      const address = shapes[kind](rest);
      return asIntent
        ? {
            address: `intent://p/1#Intent;scheme=x;S.browser_fallback_url=${encodeURIComponent(
              address,
            )};end`,
            how: 'an intent whose fallback is off the shop',
          }
        : { address, how: 'a web address off the shop' };
    });
}

type Road = {
  name: string;
  /** Sends `address` down the road; may start a new shell. */
  send(address: string): Promise<void>;
  /** Roads that start the app again each time get fewer cases. */
  restarts: boolean;
  /** Roads of links that arrive from outside, where an address off the shop opens in the browser. */
  arrives: boolean;
};

function navigateCount(): number {
  return webViewSimulation.instances.reduce(
    (count, instance) =>
      count +
      instance.calls.filter(
        call =>
          call.method === 'postMessage' &&
          (call.argument ?? '').includes('"type":"navigate"'),
      ).length,
    0,
  );
}

/**
 * Drill 8: `casesPerRoad` generated hostile addresses down each road of a running shell (links,
 * tapped popups, recovery, the developer panel) and `launchCases` down each road that starts the
 * app (launch link, the provider's launch message, the notification module's launch data); then
 * hostile pages and hostile challenges to the credential handler, in the shell and in the web view
 * library's native decision (on the JVM). Zero may be accepted.
 */
export async function hostileAddressesDrill(
  casesPerRoad: number,
  launchCases: number,
  challengeCases: number,
  serverUrl: string,
  seed = 1708,
): Promise<DrillReport> {
  const tally = new Tally('Hostile addresses');
  const site = `${serverUrl}/`;
  const output = captureConsole(false);
  const unhandled = watchUnhandled();
  let shell: RunningShell = await startShell();
  let accepted = 0;
  let tried = 0;

  const restart = async () => {
    await shell.close();
    shell = await startShell();
  };
  const launchWith = async (prepare: () => void) => {
    prepare();
    await restart();
    await act(() => sleep(20));
    lifecycleSimulation.setInitialUrl(null);
    firebaseMessagingSimulation.set({ initialNotification: null });
    localNotificationSimulation.set({ initialData: null });
  };
  let panelOpen = false;
  const openPanel = async () => {
    const target = shell.screen.getByTestId('shell-web-view');
    await fireEvent(target, 'responderGrant', { nativeEvent: { pageY: 10 } });
    await act(() => sleep(1050));
    await fireEvent(target, 'responderRelease', { nativeEvent: { pageY: 10 } });
    await fireEvent.press(shell.screen.getByText('Enter custom URL'));
    panelOpen = true;
  };

  const roads: Road[] = [
    {
      name: 'a link opened while running',
      arrives: true,
      restarts: false,
      send: async address => {
        await act(async () => lifecycleSimulation.openLink(address));
      },
    },
    {
      name: 'a tapped push popup',
      arrives: true,
      restarts: false,
      send: async address => {
        if (
          !(await eventually(
            () => firebaseMessagingSimulation.messageListenerCount > 0,
            3000,
          ))
        )
          throw new Error('the shell never listened to pushes');
        await act(async () =>
          firebaseMessagingSimulation.deliver({
            messageId: `m-${tried}`,
            notification: { title: 'Sale' },
            data: { url: address },
          }),
        );
        await act(async () => localNotificationSimulation.tap());
      },
    },
    {
      name: 'recovery after the page process died',
      arrives: false,
      restarts: false,
      send: async address => {
        await act(async () => {
          const props = shell.webView().props;
          props.onNavigationStateChange?.({ url: address, canGoBack: false });
          props.onContentProcessGone?.();
        });
        await act(() => sleep(5));
      },
    },
    {
      name: "the developer panel's typed address",
      arrives: false,
      restarts: false,
      send: async address => {
        if (!panelOpen) await openPanel();
        const shown = alertSimulation.shown.length;
        await fireEvent.changeText(
          shell.screen.getByPlaceholderText('https://shop.example'),
          address,
        );
        await fireEvent.press(shell.screen.getByText('Apply'));
        if (alertSimulation.shown.length !== shown + 1)
          throw new Error('the panel did not refuse it with its alert');
      },
    },
    {
      name: 'the launch link',
      arrives: true,
      restarts: true,
      send: address =>
        launchWith(() => lifecycleSimulation.setInitialUrl(address)),
    },
    {
      name: "the provider's launch message",
      arrives: true,
      restarts: true,
      send: address =>
        launchWith(() =>
          firebaseMessagingSimulation.set({
            initialNotification: {
              messageId: 'launch',
              data: { url: address },
            },
          }),
        ),
    },
    {
      name: "the notification module's launch data",
      arrives: true,
      restarts: true,
      send: address =>
        launchWith(() =>
          localNotificationSimulation.set({
            initialData: JSON.stringify({ url: address }),
          }),
        ),
    },
  ];

  let outsideTried = 0;
  let outsideTaken = 0;
  let homeLost = 0;
  /**
   * Sends one address down a road: the web view must keep the shop, the page is not told to
   * navigate, and exactly `handedOff` addresses go to the system.
   */
  const sendDown = async (road: Road, address: string, handedOff: 0 | 1) => {
    const opened = lifecycleSimulation.opened.length;
    const navigates = navigateCount();
    const problems: string[] = [];
    try {
      await road.send(address);
    } catch (error) {
      problems.push(String(error));
    }
    const shown = webViewSimulation.current()?.props.url;
    if (shown !== site)
      problems.push(`the web view took ${JSON.stringify(shown)}`);
    const handed = lifecycleSimulation.opened.length - opened;
    if (handed !== handedOff)
      problems.push(
        handedOff === 0
          ? 'it was handed to the system'
          : `${handed} addresses went to the browser`,
      );
    if (navigateCount() !== navigates)
      problems.push('the page was told to navigate');
    return problems;
  };

  /** One address off the shop down an arriving road: to the browser once, never the source. */
  const offOurHosts = async (road: Road, address: string) => {
    const problems = await sendDown(road, address, 1);
    // The shop's own pages still stay inside, and the outside host still leaves.
    const decide = shell.webView().props.onShouldStartLoadWithRequest;
    const before = lifecycleSimulation.opened.length;
    if (decide?.({ url: `${site}after`, isTopFrame: true }) !== true)
      problems.push('the policy sent the shop to the browser');
    if (lifecycleSimulation.opened.length !== before)
      problems.push('the policy handed the shop to the system');
    return problems;
  };

  try {
    for (const [index, road] of roads.entries()) {
      const cases = fc.sample(hostileAddresses(site), {
        numRuns: road.restarts ? launchCases : casesPerRoad,
        seed: seed + index,
      });
      for (const { address, how } of cases) {
        // The panel trims what it is given: blanks around a web address leave a web address.
        if (road.name.includes('panel') && isWebAddress(address.trim()))
          continue;
        tried += 1;
        const problems = await sendDown(road, address, 0);
        if (problems.length > 0) accepted += 1;
        tally.record(
          `${road.name}, ${how}: ${JSON.stringify(address)}`,
          problems,
        );
      }
      if (road.arrives) {
        const outside = fc.sample(outsideAddresses(site), {
          numRuns: road.restarts ? launchCases : casesPerRoad,
          seed: seed + 50 + index,
        });
        for (const { address, how } of outside) {
          outsideTried += 1;
          const problems = await offOurHosts(road, address);
          if (problems.some(problem => problem.startsWith('the web view')))
            outsideTaken += 1;
          if (problems.some(problem => problem.startsWith('the policy')))
            homeLost += 1;
          tally.record(
            `${road.name}, ${how}: ${JSON.stringify(address)}`,
            problems,
          );
        }
      }
      if (road.name.includes('panel') && panelOpen) {
        await restart();
        panelOpen = false;
      }
    }
    tally.notes.push(`${accepted} of ${tried} hostile addresses taken`);
    tally.notes.push(
      `${outsideTaken} of ${outsideTried} addresses off the shop taken as the web view's address`,
    );
    tally.notes.push(
      `${homeLost} of ${outsideTried} times the policy lost the shop as its home`,
    );
    await credentialsInTheShell(shell, serverUrl, challengeCases, seed, tally);
  } finally {
    await shell.close();
    unhandled.stop();
    output.restore();
  }
  nativeChallenges(challengeCases, seed, tally);
  if (unhandled.reasons.length > 0)
    tally.record('unhandled rejections', [
      `${unhandled.reasons.length} unhandled`,
    ]);
  return tally.report();
}

const testHosts = urlOptions
  .filter(option => option.name === 'Stage' || option.name === 'Test')
  .map(option => new URL(option.url).hostname);
const testDomain = testHosts[testHosts.length - 1].slice(
  testHosts[testHosts.length - 1].indexOf('.') + 1,
);

/** With a test page shown, the web view reports hostile pages: the credentials must go each time. */
async function credentialsInTheShell(
  shell: RunningShell,
  serverUrl: string,
  cases: number,
  seed: number,
  tally: Tally,
): Promise<void> {
  const route = routeSiteChecks(serverUrl);
  const testPage = `https://${testHosts[0]}/catalog`;
  try {
    await act(async () => lifecycleSimulation.openLink(testPage));
    await act(route.settle);
    let given = 0;
    let hostile = 0;
    for (const { address, isTest } of fc.sample(
      labelledAddresses(testHosts, testDomain),
      { numRuns: cases, seed: seed + 100 },
    )) {
      if (isTest) continue;
      hostile += 1;
      const report = async (url: string) => {
        await act(async () =>
          shell
            .webView()
            .props.onNavigationStateChange?.({ url, canGoBack: true }),
        );
        return shell.webView().props.basicAuthCredential !== undefined;
      };
      const problems: string[] = [];
      if (await report(address)) {
        given += 1;
        problems.push('the credentials stayed with the page');
      }
      if (!(await report(testPage)))
        problems.push('the test page did not get them back');
      tally.record(`a page at ${address}`, problems);
    }
    tally.notes.push(
      `${given} of ${hostile} hostile pages kept the credentials`,
    );
  } finally {
    route.restore();
  }
}

/**
 * The patched library's own decision (`RNCBasicAuthCredential.answers`) over generated challenge
 * hosts, in one JVM run: look-alikes must be cancelled, the test hosts answered.
 */
function nativeChallenges(cases: number, seed: number, tally: Tally): void {
  const challenges = fc
    .sample(labelledAddresses(testHosts, testDomain), {
      numRuns: cases,
      seed: seed + 200,
    })
    .map(({ address, isTest, how }) => ({
      host: new URL(address).host,
      // A challenge names a host only: a test host's is answered whatever the page's scheme.
      isTest: isTest || how === 'test host over plain http',
    }));
  const answers = runOnJvm(
    [TEST_HOST_RULES.join(','), ...challenges.map(({ host }) => host)].join(
      '\n',
    ),
  );
  let answeredHostile = 0;
  challenges.forEach(({ host, isTest }, index) => {
    const answered = answers[index] === '1';
    if (answered && !isTest) answeredHostile += 1;
    tally.record(
      `a challenge from ${host}`,
      answered === isTest
        ? []
        : [answered ? 'answered' : 'a test host was refused'],
    );
  });
  tally.notes.push(
    `${answeredHostile} of ${
      challenges.filter(c => !c.isTest).length
    } hostile challenges answered`,
  );
}

function runOnJvm(input: string): string[] {
  const { javac, java } = findJava();
  const root = path.join(__dirname, '..');
  const classes = fs.mkdtempSync(path.join(os.tmpdir(), 'zentro-challenges-'));
  try {
    const sources = [
      path.join(root, 'drills', 'jvm'),
      path.join(
        root,
        'node_modules/react-native-webview/android/src/main/java',
      ),
    ].join(path.delimiter);
    const driver = path.join(
      root,
      'drills/jvm/com/reactnativecommunity/webview/AuthChallengeDrill.java',
    );
    const compiled = spawnSync(
      javac,
      ['-d', classes, '-sourcepath', sources, driver],
      {
        encoding: 'utf8',
      },
    );
    if (compiled.status !== 0) throw new Error(`javac: ${compiled.stderr}`);
    const run = spawnSync(
      java,
      ['-cp', classes, 'com.reactnativecommunity.webview.AuthChallengeDrill'],
      { input, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`java: ${run.stderr}`);
    return run.stdout.split('\n');
  } finally {
    fs.rmSync(classes, { recursive: true, force: true });
  }
}
