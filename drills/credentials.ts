import fc from 'fast-check';
import { act } from '@testing-library/react-native';
import {
  BASIC_HEADERS,
  BASIC_PASSWORD,
  BASIC_USERNAME,
  isTestUrl,
  processDataIfTestUrl,
  TEST_HOST_RULES,
  urlOptions,
} from '../src/config';
import { webViewSimulation } from '../src/platform/webView/simulated';
import type { TestServer } from '../src/testing/httpServer';
import { routeSiteChecks } from '../src/testing/routeSiteChecks';
import { labelledAddresses } from './testAddresses';
import type { LabelledAddress } from './testAddresses';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';
import { startShell } from './support/shell';
import { captureConsole, watchUnhandled } from './support/watch';

const testHosts = urlOptions
  .filter(option => option.name === 'Stage' || option.name === 'Test')
  .map(option => new URL(option.url).hostname);
const testDomain = testHosts[testHosts.length - 1].slice(
  testHosts[testHosts.length - 1].indexOf('.') + 1,
);

/**
 * Drill 6: `ruleCases` generated addresses through the test-address rule and the header choice,
 * and `shellCases` of them shown by the whole root (as its recovery after a dead page process
 * shows the last page, whatever its host: links off the shop never reach the web view), where the web view's credentials and
 * the site check's header are read.
 */
export async function credentialsDrill(
  ruleCases: number,
  shellCases: number,
  server: TestServer,
  seed = 1106,
): Promise<DrillReport> {
  const tally = new Tally('Credentials');
  const addresses = labelledAddresses(testHosts, testDomain);

  for (const { address, isTest, how } of fc.sample(addresses, {
    numRuns: ruleCases,
    seed,
  })) {
    const problems: string[] = [];
    if (isTestUrl(address) !== isTest)
      problems.push(`isTestUrl gave ${!isTest}`);
    if (
      (processDataIfTestUrl(address, BASIC_HEADERS) === BASIC_HEADERS) !==
      isTest
    )
      problems.push('the header choice was wrong');
    tally.record(`${how}: ${address}`, problems);
  }

  const output = captureConsole(false);
  const unhandled = watchUnhandled();
  const route = routeSiteChecks(server.url);
  const shell = await startShell();
  try {
    for (const labelled of fc.sample(addresses, {
      numRuns: shellCases,
      seed: seed + 1,
    })) {
      tally.record(
        `${labelled.how} in the shell: ${labelled.address}`,
        await openInShell(labelled, server, route.settle),
      );
    }
  } finally {
    await shell.close();
    route.restore();
    unhandled.stop();
    output.restore();
  }
  tally.recordUnhandled(unhandled.reasons);
  return tally.report();
}

async function openInShell(
  { address, isTest }: LabelledAddress,
  server: TestServer,
  settle: () => Promise<void>,
): Promise<string[]> {
  // Opening the address the web view already shows changes nothing, so it is not checked again.
  const previous = webViewSimulation.current()?.props.url ?? '';
  const isNew = previous !== address;
  const before = server.requests.length;
  await act(async () => {
    const { props } = webViewSimulation.require();
    props.onNavigationStateChange?.({ url: address, canGoBack: true });
    props.onContentProcessGone?.();
  });
  await act(settle);
  const problems: string[] = [];
  const shown = webViewSimulation.current();
  if (!shown || shown.props.url !== address)
    problems.push('the web view did not take the address');
  const credential = shown?.props.basicAuthCredential;
  const expected = isTest
    ? {
        username: BASIC_USERNAME,
        password: BASIC_PASSWORD,
        hosts: TEST_HOST_RULES,
      }
    : undefined;
  if (JSON.stringify(credential) !== JSON.stringify(expected))
    problems.push(`web view credentials ${credential ? 'given' : 'withheld'}`);
  // Recovery also checks the page it leaves; only the checks of this address are judged, told
  // apart by path and query (the checks are routed to the local server).
  const target = (url: string) => {
    const parsed = new URL(url);
    return `${parsed.pathname}${parsed.search}`;
  };
  if (URL.canParse(previous) && target(previous) === target(address))
    return problems;
  const checks = server.requests
    .slice(before)
    .filter(
      request =>
        request.method === 'HEAD' && request.target === target(address),
    );
  if (checks.length === 0 && isNew) problems.push('no site check was sent');
  checks.forEach(check => {
    const header = check.headers.authorization;
    if ((header === BASIC_HEADERS.Authorization) !== isTest)
      problems.push(`site check header ${header ? 'sent' : 'withheld'}`);
  });
  return problems;
}
