import type { Launch, Persisted, ShellInstance } from '../shell/entry';

// Plays the phone's process and its native start-up loader: every start loads the shell's bundle
// afresh (the downloaded one when the files hold it, else the embedded build chosen), and hands
// it what storage and files held when the previous run ended.

type Holder = { zentroShell?: ShellInstance };

let current: ShellInstance | null = null;
let persisted: Persisted = { store: {}, files: [] };
let script: HTMLScriptElement | null = null;
let runs = 0;

export type StartOptions = {
  developerBuild: boolean;
  launch?: Launch;
  /** Sets up the new run's simulations (device facts, launch data) before the shell mounts. */
  beforeMount?: (shell: ShellInstance, previous: ShellInstance | null) => void;
};

function downloadedBundle(): Uint8Array | null {
  const found = persisted.files.find(([path]) => path.endsWith('/downloaded.jsbundle'));
  return found ? found[1] : null;
}

function load(src: string): Promise<ShellInstance> {
  const holder = window as unknown as Holder;
  delete holder.zentroShell;
  script?.remove();
  return new Promise((resolve, reject) => {
    const element = document.createElement('script');
    element.src = src;
    element.onload = () => (holder.zentroShell ? resolve(holder.zentroShell) : reject(new Error(`${src} did not start`)));
    element.onerror = () => reject(new Error(`${src} could not be loaded`));
    script = element;
    document.body.appendChild(element);
  });
}

/** Ends the running shell, if any, and starts it anew in `container`. */
export async function startShell(container: HTMLElement, options: StartOptions): Promise<ShellInstance> {
  const previous = current;
  if (previous) persisted = previous.unmount();
  current = null;
  runs += 1;
  const bundle = downloadedBundle();
  const src = bundle
    ? URL.createObjectURL(new Blob([new Uint8Array(bundle)], { type: 'text/javascript' }))
    : `/preview/${options.developerBuild ? 'shell-dev' : 'shell'}.js?run=${runs}`;
  const shell = await load(src);
  shell.mount(container, persisted, options.launch, () => options.beforeMount?.(shell, previous));
  current = shell;
  return shell;
}

export function runningShell(): ShellInstance | null {
  return current;
}

/** True when the running shell came from the downloaded bundle. */
export function runsDownloadedBundle(): boolean {
  return downloadedBundle() !== null;
}
