import { spawn } from 'child_process';
import type { ChildProcess } from 'child_process';
import path from 'path';
import { chromium } from 'playwright-core';
import type { Browser, ConsoleMessage, Frame, Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/systemTools';

// Runs `npm run web` on a free port and drives the preview in headless Chromium.

const ROOT = path.join(__dirname, '..', '..');

export type Preview = { origin: string; stop(): Promise<void> };

/** Starts `npm run web` with PORT=0 and resolves with the address it prints. */
export function startPreview(
  env: Record<string, string> = {},
): Promise<Preview> {
  const child: ChildProcess = spawn('npm', ['run', '--silent', 'web'], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: '0' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>(resolve => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        resolve(); // the group is already gone
      }
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (error: Error) => stop().then(() => reject(error));
    const timer = setTimeout(
      () => fail(new Error(`npm run web did not start:\n${output}`)),
      60000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /zentro preview: (http:\/\/127\.0\.0\.1:\d+)\//.exec(
        output,
      );
      if (match) {
        clearTimeout(timer);
        resolve({ origin: match[1], stop });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', code => {
      clearTimeout(timer);
      reject(new Error(`npm run web exited with ${code}:\n${output}`));
    });
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/**
 * Starts the preview and a browser together. When either fails, the other is stopped before the
 * error is passed on, so a browser that cannot start leaves no server behind.
 */
export async function startPreviewAndBrowser(
  env: Record<string, string> = {},
): Promise<{ preview: Preview; browser: Browser }> {
  const [preview, browser] = await Promise.allSettled([
    startPreview(env),
    launchBrowser(),
  ]);
  if (preview.status === 'fulfilled' && browser.status === 'fulfilled')
    return { preview: preview.value, browser: browser.value };
  if (preview.status === 'fulfilled') await preview.value.stop();
  if (browser.status === 'fulfilled') await browser.value.close();
  throw preview.status === 'rejected'
    ? preview.reason
    : (browser as PromiseRejectedResult).reason;
}

export type ShellPage = {
  page: Page;
  /** Console messages of the preview page itself (the shell and the panel), not of the pages it shows. */
  shellConsole: ConsoleMessage[];
  /** Errors of the shell: console errors and uncaught exceptions of the preview page. */
  shellErrors(): string[];
  /** The page shown in the web view, once its address starts with `prefix`. */
  webViewPage(prefix: string, timeout?: number): Promise<Frame>;
  /** Adds a frame at `address` to `parent`'s page and gives it once it has loaded. */
  addFrame(parent: Frame, address: string): Promise<Frame>;
  /** Sets the system's page permission status: of `capability`, or of every one without it. */
  setPagePermission(status: string, capability?: string): Promise<void>;
  click(testId: string): Promise<void>;
  /**
   * Clears storage and restarts, as a reinstall does; gives once the new start's notification
   * prompt, which covers the phone's screen for a moment, has been answered.
   */
  freshInstall(): Promise<void>;
  fill(testId: string, value: string): Promise<void>;
  control<T>(name: string, body: unknown): Promise<T>;
  state(): Promise<PreviewState>;
  /** The bundle version the running app last recorded as applied. */
  appliedVersion(): Promise<string | undefined>;
  /** Waits until `read` gives a truthy value, and gives it. */
  until<T>(
    read: () => Promise<T | null | undefined | false>,
    what: string,
    timeout?: number,
  ): Promise<T>;
};

export type Received = {
  operation?: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
  answered?: string;
};
export type PreviewState = {
  siteStatus: number;
  notifications: { received: Received[] };
  updates: {
    mode: string;
    received: Received[];
    /** The release files the shells fetched, newest last. */
    downloads: { file: string }[];
  };
};

export async function openPreview(
  browser: Browser,
  origin: string,
): Promise<ShellPage> {
  const page = await browser.newPage({
    viewport: { width: 1400, height: 900 },
  });
  const shellConsole: ConsoleMessage[] = [];
  const uncaught: string[] = [];
  page.on('console', message => {
    if (
      message.page() === page &&
      message.location().url.startsWith(`${origin}/preview/`)
    )
      shellConsole.push(message);
  });
  page.on('pageerror', error => uncaught.push(error.stack ?? error.message));

  const until: ShellPage['until'] = async (read, what, timeout = 15000) => {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await read();
      if (value) return value;
      if (Date.now() > deadline)
        throw new Error(`timed out waiting for ${what}`);
      await page.waitForTimeout(100);
    }
  };

  const shellPage: ShellPage = {
    page,
    shellConsole,
    shellErrors: () => [
      ...shellConsole
        .filter(message => message.type() === 'error')
        .map(message => message.text()),
      ...uncaught,
    ],
    webViewPage: (prefix, timeout) =>
      until(
        async () => {
          const frame = page
            .frames()
            .find(
              candidate =>
                candidate.parentFrame() === page.mainFrame() &&
                candidate.url().startsWith(prefix),
            );
          if (!frame) return null;
          const ready = await frame
            .evaluate(() => document.readyState === 'complete')
            .catch(() => false);
          return ready ? frame : null;
        },
        `the web view to show ${prefix}`,
        timeout,
      ),
    addFrame: async (parent, address) => {
      await parent.evaluate(src => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.appendChild(frame);
      }, address);
      return until(async () => {
        const found = parent
          .childFrames()
          .find(frame => frame.url() === address);
        return found &&
          (await found.evaluate(() => document.readyState === 'complete'))
          ? found
          : null;
      }, `a frame at ${address}`);
    },
    setPagePermission: (status, capability) =>
      page.evaluate(
        ([value, only]) =>
          (
            window as unknown as {
              zentroShell: {
                controls: {
                  pagePermission: {
                    set(values: { status: string }, capability?: string): void;
                  };
                };
              };
            }
          ).zentroShell.controls.pagePermission.set(
            { status: value },
            only ?? undefined,
          ),
        [status, capability ?? null] as const,
      ),
    click: testId => page.getByTestId(testId).click(),
    freshInstall: async () => {
      await page.getByTestId('clear-storage').click();
      // Cleared only once said: a restart before then would carry the old permission over.
      await page
        .getByTestId('feedback')
        .getByText(/^Storage cleared/)
        .waitFor();
      await page.getByTestId('restart').click();
      // The panel's answer is "Allow"; the cleared start holds "denied" until it has asked.
      await page
        .getByTestId('permission-state')
        .getByText(/now: granted/)
        .waitFor();
      await page
        .getByTestId('permission-prompt')
        .waitFor({ state: 'detached' });
    },
    fill: (testId, value) => page.getByTestId(testId).fill(value),
    control: async (name, body) => {
      const response = await page.request.post(
        `${origin}/__preview/api/${name}`,
        { data: body },
      );
      return (await response.json()) as never;
    },
    state: async () =>
      (await (
        await page.request.get(`${origin}/__preview/api/state`)
      ).json()) as PreviewState,
    appliedVersion: () =>
      page.evaluate(() => {
        type Running = {
          controls: { kvStore: { snapshot(): Record<string, string> } };
        };
        const running = (window as unknown as { zentroShell?: Running })
          .zentroShell;
        return running?.controls.kvStore.snapshot().LAST_APPLIED_JS_VERSION;
      }),
    until,
  };
  await shellPage.control('reset', {});
  await page.goto(`${origin}/`);
  // A fresh start asks for the notification permission; the drawn prompt covers the phone until
  // the control panel's answer (granted) is given.
  await until(
    () =>
      page.evaluate(() => {
        type Running = { controls: { permission: { answered: number } } };
        const running = (window as unknown as { zentroShell?: Running })
          .zentroShell;
        return (running?.controls.permission.answered ?? 0) > 0;
      }),
    "the first start's permission prompt to be answered",
    60000,
  );
  await page.getByTestId('permission-prompt').waitFor({ state: 'detached' });
  return shellPage;
}

export type PreviewSession = {
  preview: Preview;
  browser: Browser;
  origin: string;
  /** The preview page of the running test; a test that opens its own sets it here. */
  shell: ShellPage;
};

/**
 * Registers the hooks a preview test file shares: one server and one browser for the file, a
 * preview page for each test (unless `open` is false), closed after the test and, unless
 * `allowShellErrors`, checked for errors written by the shell itself.
 */
export function previewSession({
  open = true,
  allowShellErrors = false,
  opened,
}: {
  open?: boolean;
  allowShellErrors?: boolean;
  opened?: (shell: ShellPage, origin: string) => Promise<unknown>;
} = {}): PreviewSession {
  const session = {} as PreviewSession;
  beforeAll(async () => {
    ({ preview: session.preview, browser: session.browser } =
      await startPreviewAndBrowser());
    session.origin = session.preview.origin;
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.preview?.stop();
  });
  if (open)
    beforeEach(async () => {
      session.shell = await openPreview(session.browser, session.origin);
      await opened?.(session.shell, session.origin);
    });
  afterEach(async () => {
    if (!session.shell) return; // the preview or the browser did not start
    const errors = session.shell.shellErrors();
    await session.shell.page.close();
    // Along every road the shell itself writes no error.
    if (!allowShellErrors) expect(errors).toEqual([]);
  });
  return session;
}
