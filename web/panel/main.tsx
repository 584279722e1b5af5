import { captureConsole } from './consoleCapture';
import { DEFAULT_DEVICE, setUpFirstStart } from './device';
import { fitPhone } from './phoneFit';
import { startShell } from './shellLoader';

// The phone starts the app as soon as the page is there, as a phone starts it with nobody at the
// controls: the app's bundle is the first to run, and the panel (its React, its controls) is
// fetched and drawn once the app's first frame is drawn, so it never stands before the app's start.

captureConsole();
fitPhone();
const screen = document.getElementById('shell-mount');
const panel = document.getElementById('panel');
const belowPhone = document.getElementById('phone-lines');
if (screen && panel && belowPhone) {
  const firstStart = startShell(screen, {
    developerBuild: false,
    beforeMount: shell => setUpFirstStart(shell, DEFAULT_DEVICE),
  });
  const drawPanel = () =>
    import('./renderPanel').then(({ renderPanel }) =>
      renderPanel(panel, { screen, belowPhone, firstStart }),
    );
  firstStart.then(drawPanel, drawPanel);
}
