/*
 * Renders the panel's group of buttons that act on the simulated app as a whole: its process, its
 * storage, its foreground state and its web view. Each handler asks panel.shell() for the shell at
 * the moment of the press, acts through its controls and reports with panel.say. The timed absence
 * is kept in a hook of its own, because it spans two steps: a departure that may break the
 * connection or the site, and a later return that mends the same thing before the app becomes
 * active.
 */
import React, { useState } from 'react';
import type { PanelActions } from './panelActions';
import { serverApi } from './serverApi';
import { Button, Field, Group } from './widgets';

type WhileAway = 'nothing' | 'offline' | '503';
/**
 * One row for each WhileAway value, in the order the buttons appear. The text serves both as the
 * button's label and as the end of the departure message, so it has to read well after
 * "meanwhile". The non-null assertion on the lookup in go relies on no value lacking a row.
 */
const WHILE_AWAY: [WhileAway, string][] = [
  ['nothing', 'nothing changes'],
  ['offline', 'the connection drops'],
  ['503', 'the shop answers 503'],
];
const AWAY_SECONDS = { min: 1, max: 600 };
// Between the app leaving the screen and its process ending when swiped away.
const CLOSE_AFTER_MS = 300;

/**
 * The app in the background for a while, as when a customer approves a payment in a bank's app;
 * what changes meanwhile is mended just before the return, so the fresh check passes.
 */
function useTimedBackground(panel: PanelActions) {
  // Kept as the typed text, not a number, so a half-typed or empty field can be shown as it is and
  // marked invalid.
  const [seconds, setSeconds] = useState('60');
  const [whileAway, setWhileAway] = useState<WhileAway>('nothing');
  // True from the departure until the return. It disables the "Background for" button during the
  // wait.
  const [away, setAway] = useState(false);
  // Digits only, then the range: "" and "1.5" fail the pattern, "0" and "601" pass it but fall
  // outside the limits, and "60" is accepted.
  const valid =
    /^\d+$/.test(seconds) &&
    Number(seconds) >= AWAY_SECONDS.min &&
    Number(seconds) <= AWAY_SECONDS.max;
  // The handler keeps the seconds and whileAway of the render it was pressed in. Choosing another
  // "While away" button during the wait therefore doesn't change what the return mends.
  const go = panel.guarded(async () => {
    const running = panel.shell();
    if (!running || !valid) return;
    const ms = Number(seconds) * 1000;
    // The app leaves the screen first, so the connection or the site changes while it is already
    // in the background.
    running.controls.lifecycle.setAppState('background');
    if (whileAway === 'offline') running.controls.connectivity.offline();
    if (whileAway === '503') await serverApi.setSiteStatus(503);
    setAway(true);
    panel.say(
      `The app is in the background for ${seconds} s; meanwhile ${
        WHILE_AWAY.find(([kind]) => kind === whileAway)![1]
      }`,
    );
    setTimeout(
      panel.guarded(async () => {
        // Asked for again instead of reusing running: the Restart button stays usable during the
        // wait, so the shell of the departure may no longer be the current one.
        const now = panel.shell();
        if (whileAway === 'offline') now?.controls.connectivity.online();
        // Awaited, so the server has taken the 200 before the app turns active and can run its
        // check.
        if (whileAway === '503') await serverApi.setSiteStatus(200);
        now?.controls.lifecycle.setAppState('active');
        setAway(false);
        panel.say(`Back after ${seconds} s in the background`);
      }),
      ms,
    );
  });
  return { seconds, setSeconds, whileAway, setWhileAway, away, valid, go };
}

export function AppControls({
  panel,
  toggleDeveloperBuild,
}: {
  panel: PanelActions;
  toggleDeveloperBuild(): void;
}) {
  const { shell, say, guarded } = panel;
  const timed = useTimedBackground(panel);
  return (
    <Group
      title="App"
      explain={
        <span data-testid="build-state">
          Build now:{' '}
          {panel.developerBuild
            ? 'developer (version label and developer panel)'
            : 'shipped'}
          {panel.runningRelease !== null
            ? `, running the downloaded release ${panel.runningRelease}`
            : ''}
          .
        </span>
      }
    >
      <Button id="restart" onClick={() => panel.restart()}>
        Restart
      </Button>
      <Button
        id="close-from-recents"
        onClick={() => {
          // Swiped away: the app first goes to the background (where it writes its cookies),
          // then its process ends.
          shell()?.controls.lifecycle.setAppState('background');
          // The delay gives the app time to act on the background state; an immediate restart
          // would leave it no turn to do so.
          setTimeout(() => panel.restart(), CLOSE_AFTER_MS);
        }}
      >
        Close from recents
      </Button>
      <Button id="developer-build" onClick={toggleDeveloperBuild}>
        {panel.developerBuild
          ? 'Switch to the shipped build'
          : 'Switch to the developer build'}
      </Button>
      <Button
        id="clear-storage"
        onClick={guarded(async () => {
          await shell()?.controls.clearStorage();
          // freshInstall in the preview harness waits for a feedback text that starts with
          // "Storage cleared" before it presses Restart. Keep those opening words, and keep the
          // message after the awaited clearing.
          say(
            'Storage cleared: keys, files and the notification permission are gone, as after a fresh install',
          );
        })}
      >
        Clear storage
      </Button>
      <Button
        id="to-background"
        onClick={() => {
          shell()?.controls.lifecycle.setAppState('background');
          say('The app is in the background: the phone shows its home screen');
        }}
      >
        To background
      </Button>
      <Button
        id="to-foreground"
        onClick={() => {
          shell()?.controls.lifecycle.setAppState('active');
          say('The app is in the foreground again');
        }}
      >
        To foreground
      </Button>
      <Field
        id="away-seconds"
        value={timed.seconds}
        placeholder="seconds"
        width={60}
        invalid={!timed.valid}
        onChange={timed.setSeconds}
      />
      {WHILE_AWAY.map(([kind, text]) => (
        <Button
          key={kind}
          id={`away-${kind}`}
          active={timed.whileAway === kind}
          onClick={() => timed.setWhileAway(kind)}
        >
          While away: {text}
        </Button>
      ))}
      <Button
        id="background-for"
        disabled={!timed.valid || timed.away}
        onClick={timed.go}
      >
        Background for {timed.valid ? timed.seconds : '…'} s
      </Button>
      <Button
        id="hardware-back"
        onClick={() => {
          // The result says whether something in the app consumed the press. Without a shell it is
          // undefined, which gives the second message.
          const handled = shell()?.controls.lifecycle.pressBack();
          say(
            handled
              ? 'Back: the app took the press (the page goes back if it can)'
              : 'Back: nothing took the press; the system would close the app',
          );
        }}
      >
        Hardware back
      </Button>
      <Button
        id="content-process-gone"
        onClick={() => {
          // The view is held before its process is ended, so the message tells whether there was
          // one at the time of the press.
          const view = shell()?.controls.webView.current();
          view?.killContentProcess();
          say(
            view
              ? "The web view's page process ended; the app loads the page again"
              : 'No web view is shown now',
          );
        }}
      >
        Content process gone
      </Button>
    </Group>
  );
}
