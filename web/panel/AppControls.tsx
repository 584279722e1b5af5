import React from 'react';
import type { PanelActions } from './panelActions';
import { Button, Group } from './widgets';

export function AppControls({
  panel,
  toggleDeveloperBuild,
}: {
  panel: PanelActions;
  toggleDeveloperBuild(): void;
}) {
  const { shell, say, guarded } = panel;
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
      <Button id="developer-build" onClick={toggleDeveloperBuild}>
        {panel.developerBuild
          ? 'Switch to the shipped build'
          : 'Switch to the developer build'}
      </Button>
      <Button
        id="clear-storage"
        onClick={guarded(async () => {
          await shell()?.controls.clearStorage();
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
      <Button
        id="hardware-back"
        onClick={() => {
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
