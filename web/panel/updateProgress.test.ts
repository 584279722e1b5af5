/*
 * Pins the exact sentence `updateProgress` returns for each kind of offer. A table covers offered
 * releases, each row pairing an offer with an app state built from the shared `app`, and a
 * separate test covers the idle and compiling steps.
 */
import { updateProgress } from './updateProgress';

// The update line holds an offer's advice only until the start it speaks of has happened.
const app = { start: 2, runningRelease: null, recorded: undefined };

// `app.start` is 2, so `atStart: 2` reads "Next start" and `atStart: 1` reads "at each start
// since". The row whose release both runs and is recorded pins the order of the checks: running
// must win over recorded. `as const` keeps each `step` a literal, which the `Offer` union needs.
test.each([
  [
    'a flawed offer, before the next start',
    { step: 'offered', version: '1.0.1', after: 'refuses it', atStart: 2 },
    app,
    'Release 1.0.1 offered. Next start: the app refuses it.',
  ],
  [
    'a flawed offer, starts later',
    { step: 'offered', version: '1.0.1', after: 'refuses it', atStart: 1 },
    app,
    'Release 1.0.1 offered at start 1; at each start since, the app refuses it.',
  ],
  [
    'a sound offer the app has recorded but does not run yet',
    { step: 'offered', version: '1.0.1', atStart: 1 },
    { ...app, recorded: '1.0.1' },
    'Release 1.0.1 downloaded and verified; the app still runs the version it started with. The next start runs 1.0.1.',
  ],
  [
    'a sound offer the app runs',
    { step: 'offered', version: '1.0.1', atStart: 1 },
    { ...app, runningRelease: '1.0.1', recorded: '1.0.1' },
    'Release 1.0.1 runs now. The update service still offers it, and the app finds it installed.',
  ],
  [
    'a newer offer while an older release runs',
    { step: 'offered', version: '1.0.2', atStart: 2 },
    { ...app, runningRelease: '1.0.1', recorded: '1.0.1' },
    'Release 1.0.2 offered. Next start: the app downloads and verifies it, and still runs the version it has. The start after: it runs 1.0.2.',
  ],
] as const)('%s', (_, offer, running, line) => {
  expect(updateProgress(offer, running, null)).toBe(line);
});

// A problem text replaces the idle hint, while a compiling offer never looks at it.
test('without an offer, the version problem or the advice', () => {
  expect(updateProgress({ step: 'idle' }, app, 'Enter the version')).toBe(
    'Enter the version',
  );
  expect(
    updateProgress(
      { step: 'compiling', version: '1.0.1', seconds: 3 },
      app,
      null,
    ),
  ).toBe('Compiling release 1.0.1 with Hermes… 3 s');
});
