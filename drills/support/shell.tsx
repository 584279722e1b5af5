import React from 'react';
import { act, render } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import { AppWithContext } from '../../src/app/AppWithContext';
import { webViewSimulation } from '../../src/platform/webView/simulated';
import type { SimulatedWebViewInstance } from '../../src/platform/webView/simulated';
import { eventually, sleep } from './watch';

export type RunningShell = {
  screen: RenderResult;
  webView(): SimulatedWebViewInstance;
  /** Posts `data` as the page at `url` does. */
  post(data: string, url: string): void;
  close(): Promise<void>;
};

let fetchLoaded: Promise<unknown> | undefined;

// Node loads its `fetch` on the first call (tens of milliseconds, far more on a busy machine);
// loaded before the start, the start-up calls answer within the settle time as on a device.
function loadNodeFetch(): Promise<unknown> {
  fetchLoaded ??= fetch('http://127.0.0.1:9/').catch(() => undefined);
  return fetchLoaded;
}

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Renders the whole root and waits until the web view is shown and start-up work has settled.
 * The shell then runs in real time, outside `act`: React is told so, or a late start-up update on a
 * busy machine would print an act() warning that reads as the shell's own error line.
 */
export async function startShell(settleMs = 0): Promise<RunningShell> {
  await loadNodeFetch();
  const flag = globalThis as ActFlag;
  const actEnvironment = flag.IS_REACT_ACT_ENVIRONMENT;
  flag.IS_REACT_ACT_ENVIRONMENT = false;
  const screen = await render(<AppWithContext />);
  const shown = await eventually(
    () => webViewSimulation.current() !== null,
    5000,
  );
  if (!shown) throw new Error('the web view was never shown');
  await act(() => sleep(settleMs));
  return {
    screen,
    webView: () => webViewSimulation.require(),
    post(data, url) {
      webViewSimulation.require().props.onMessage?.({ data, url });
    },
    async close() {
      await act(async () => screen.unmount());
      flag.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    },
  };
}
