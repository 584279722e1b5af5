import { version } from '../../package.json';
import { parseBootRecord } from '../../src/updates/bootRecordText';
import type { Launch, Persisted, ShellInstance } from '../shell/entry';
import { decideStart } from './bootGuard';
import { cookieJar } from './cookieJar';
import SHIPPED_PARTS from '../shell/startParts.json';

// Plays the phone's process and its native start-up loader: every start loads the shell's bundle
// afresh (the downloaded one when the files hold it, else the embedded build chosen), and hands
// it what storage and files held when the previous run ended; the web view's cookies are what it
// last wrote to disk.

type Holder = {
  zentroShell?: ShellInstance;
  __reactResponderSystemActive?: boolean;
};

let current: ShellInstance | null = null;
let persisted: Persisted = { store: {}, files: [] };
let scripts: HTMLScriptElement[] = [];
let runs = 0;
let runningDownloaded = false;

/** The build the preview plays: the simulated device's version name and build number. */
const NATIVE_BUILD = {
  versionName: version,
  // As the settings step derives it: MAJOR * 10000 + MINOR * 100 + PATCH.
  versionCode: version
    .split('.')
    .map(Number)
    .reduce((code, part) => code * 100 + part, 0),
};

export type StartOptions = {
  developerBuild: boolean;
  launch?: Launch;
  /** Sets up the new run's simulations (device facts, launch data) before the shell mounts. */
  beforeMount?: (shell: ShellInstance, previous: ShellInstance | null) => void;
};

function downloadedBundle(): Uint8Array | null {
  const found = persisted.files.find(([path]) =>
    path.endsWith('/downloaded.jsbundle'),
  );
  return found ? found[1] : null;
}

/**
 * The native loader's boot guard on the stored files: may the downloaded bundle run this start?
 * The version is the downloaded bundle's when it may, as the phone's loader hands it over.
 */
function guardStart(build: { versionName: string; versionCode: number }): {
  runsBundle: boolean;
  version?: string;
} {
  const bundle = persisted.files.find(([path]) =>
    path.endsWith('/downloaded.jsbundle'),
  );
  const state = persisted.files.find(([path]) =>
    path.endsWith('/downloaded.jsbundle.state'),
  );
  const decision = decideStart(
    state ? new TextDecoder().decode(state[1]) : null,
    bundle !== undefined,
    build,
  );
  const statePath = state?.[0] ?? (bundle ? `${bundle[0]}.state` : undefined);
  persisted.files = persisted.files.filter(
    entry => entry !== state && !(decision.deleteBundle && entry === bundle),
  );
  if (decision.newState !== null && statePath)
    persisted.files.push([
      statePath,
      new TextEncoder().encode(decision.newState),
    ]);
  console.info(`Boot guard: ${decision.reason}`);
  if (!decision.runsBundle) return { runsBundle: false };
  const installed =
    decision.newState === null
      ? undefined
      : parseBootRecord(decision.newState)?.installed;
  return { runsBundle: true, version: installed?.version };
}

/** Runs `srcs` in order, the last of which starts the shell. */
function load(srcs: string[]): Promise<ShellInstance> {
  const holder = window as unknown as Holder;
  delete holder.zentroShell;
  // react-native-web attaches its touch responder to the document once per window, marked by
  // this flag; each start's bundle has a responder of its own, which must attach too.
  delete holder.__reactResponderSystemActive;
  scripts.forEach(old => old.remove());
  return new Promise((resolve, reject) => {
    scripts = srcs.map((src, index) => {
      const element = document.createElement('script');
      element.src = src;
      // Inserted scripts run as they arrive unless told otherwise; the parts run in order.
      element.async = false;
      if (index === srcs.length - 1)
        element.onload = () =>
          holder.zentroShell
            ? resolve(holder.zentroShell)
            : reject(new Error(`${src} did not start`));
      element.onerror = () => reject(new Error(`${src} could not be loaded`));
      document.body.appendChild(element);
      return element;
    });
  });
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
  return [...new Uint8Array(digest)]
    .map(byte => byte.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * The downloaded bundle is Hermes bytecode, which a browser cannot run: the preview runs the
 * JavaScript that the release was compiled from, found by the file's digest.
 */
async function downloadedScript(bundle: Uint8Array): Promise<string | null> {
  const src = `/__preview/release-script/${await sha256(bundle)}.js`;
  const response = await fetch(src, { method: 'HEAD' });
  return response.ok ? src : null;
}

let queue: Promise<unknown> = Promise.resolve();

/** Ends the running shell, if any, and starts it anew in `container`; starts run one at a time. */
export function startShell(
  container: HTMLElement,
  options: StartOptions,
): Promise<ShellInstance> {
  const started = queue.then(() => restart(container, options));
  queue = started.catch(() => undefined);
  return started;
}

async function restart(
  container: HTMLElement,
  options: StartOptions,
): Promise<ShellInstance> {
  const previous = current;
  if (previous) {
    persisted = previous.unmount();
    const lost = cookieJar.restoreWritten();
    if (lost.length > 0)
      console.info(
        `Web view cookies not written to disk before the process ended: ${lost.join(
          ', ',
        )}`,
      );
  } else cookieJar.written();
  current = null;
  runs += 1;
  const guard = guardStart(NATIVE_BUILD);
  const bundle = guard.runsBundle ? downloadedBundle() : null;
  const release = bundle ? await downloadedScript(bundle) : null;
  if (bundle && !release)
    console.warn(
      'The downloaded bundle is not a release of this preview; starting the embedded one',
    );
  // web/preview.html preloads the first run's shipped parts under these addresses.
  const srcs = release
    ? [release]
    : options.developerBuild
    ? ['/preview/shell-dev.js']
    : SHIPPED_PARTS;
  const shell = await load(srcs.map(src => `${src}?run=${runs}`));
  runningDownloaded = release !== null;
  shell.mount(
    container,
    persisted,
    options.launch,
    () => options.beforeMount?.(shell, previous),
    {
      runningBundleVersion: runningDownloaded
        ? guard.version
        : NATIVE_BUILD.versionName,
    },
  );
  shell.controls.cookieStore.onFlush(cookieJar.written);
  current = shell;
  return shell;
}

export function runningShell(): ShellInstance | null {
  return current;
}

/** True when the running shell came from the downloaded bundle. */
export function runsDownloadedBundle(): boolean {
  return runningDownloaded;
}
