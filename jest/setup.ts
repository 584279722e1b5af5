import { resetSimulations } from '../src/platform/simulation';
import {
  installLoopbackGuard,
  takeViolations,
} from '../src/testing/loopbackGuard';
import { HELD_CONSOLE, holdConsole } from './heldConsole';
import { beginTestSettings, endTestSettings } from '../src/testing/loadRoot';
import { outsideTrip } from '../src/navigation/outsideTrip';
import { signInSession } from '../src/signIn/signInSession';
import { resetSystemPromptTurn } from '../src/waits/systemPromptTurn';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

installLoopbackGuard();
// Only where jest/environment.js runs, since it shows held output again for a failed test.
const slot = globalThis as { [HELD_CONSOLE]?: unknown };
if (slot[HELD_CONSOLE] === null && !process.env.SHOW_TEST_CONSOLE) {
  slot[HELD_CONSOLE] = holdConsole(console);
}

beforeEach(() => {
  // The shell's own state that outlives a test, put back with the simulations.
  outsideTrip.reset();
  signInSession.reset();
  resetSystemPromptTurn();
  resetSimulations();
  beginTestSettings();
});

afterEach(() => {
  endTestSettings();
});

afterEach(() => {
  const violations = takeViolations();
  if (violations.length > 0) {
    throw new Error(
      `The test reached off this machine: ${violations
        .map(({ kind, host }) => `${kind} ${host}`)
        .join(', ')}. Tests talk only to loopback.`,
    );
  }
});
