/** @jest-environment node */
import type { Browser } from 'playwright-core';
import { openPreview, startPreviewAndBrowser } from './previewHarness';
import type { Preview, ShellPage } from './previewHarness';

// The boot guard and the offer checks as a person sees them in the preview.

jest.setTimeout(120000);

let preview: Preview;
let browser: Browser;
let shell: ShellPage;
let origin: string;

beforeAll(async () => {
  ({ preview, browser } = await startPreviewAndBrowser());
  origin = preview.origin;
});

afterAll(async () => {
  await browser?.close();
  await preview?.stop();
});

beforeEach(async () => {
  shell = await openPreview(browser, origin);
  await shell.webViewPage(`${origin}/shop/`);
});

afterEach(async () => {
  await shell?.page.close();
});

const applied = () =>
  shell.page.evaluate(() => {
    type Running = {
      controls: { kvStore: { snapshot(): Record<string, string> } };
    };
    const running = (window as unknown as { zentroShell?: Running })
      .zentroShell;
    return running?.controls.kvStore.snapshot().LAST_APPLIED_JS_VERSION;
  });

const otaErrors = () =>
  shell.shellErrors().filter(text => text.startsWith('[OTA]'));

async function offer(button: string, version: string): Promise<void> {
  await shell.fill('update-version', version);
  await shell.click(button);
  await shell.page
    .getByTestId('update-progress')
    .getByText(`Release ${version} offered`)
    .waitFor();
}

test('a release that throws at start fails twice, then the built-in bundle runs and reports its own version', async () => {
  await offer('updates-throws', '1.0.2');
  await shell.click('restart');
  await shell.until(
    async () => (await applied()) === '1.0.2',
    'the failing release to be installed',
  );

  for (let start = 1; start <= 2; start += 1) {
    await shell.click('restart');
    await shell.page
      .getByTestId('notice')
      .getByText(/did not start/)
      .waitFor();
  }
  await shell.click('restart');
  await shell.page
    .getByTestId('notice')
    .getByText(/running the shipped build/)
    .waitFor();
  await shell.until(
    async () => (await shell.state()).updates.received.at(-1)?.query?.version,
    'the next check',
  );
  // The service still offers it: the check sends the built-in version, and nothing is installed.
  await shell.until(
    async () => otaErrors().length >= 2,
    'the failure and the refusal in the log',
  );
  expect((await shell.state()).updates.received.at(-1)?.query).toMatchObject({
    version: '1.0.0',
  });
  expect(otaErrors()).toEqual([
    '[OTA] Обновление 1.0.2 не подтвердило запуск за две попытки; работает встроенный бандл',
    '[OTA] Обновление 1.0.2 отклонено: bundle 1.0.2 failed to start here before',
  ]);
  expect(await applied()).toBe('');
});

test('a sound release confirms its first start from the main screen and keeps running', async () => {
  await offer('updates-update', '1.0.4');
  await shell.click('restart');
  await shell.until(
    async () => (await applied()) === '1.0.4',
    'the release to be installed',
  );
  await shell.click('updates-none');
  // Past the two unconfirmed starts the guard allows: every start loaded its page and confirmed.
  for (let start = 1; start <= 3; start += 1) {
    await shell.click('restart');
    await shell.page
      .getByTestId('notice')
      .getByText(/running the downloaded bundle/)
      .waitFor();
    await shell.webViewPage(`${origin}/shop/`);
  }
  expect(otaErrors()).toEqual([]);
  expect(
    shell.shellConsole
      .map(message => message.text())
      .filter(text => text.startsWith('[OTA] Обновление')),
  ).toContain('[OTA] Обновление 1.0.4 запустилось');
});

test.each([
  ['updates-bad-signature', 'the signature does not verify'],
  ['updates-expired', 'the offer expired at 1970-01-01T00:00:00.000Z'],
  ['updates-other-build', 'made for native builds 10001-10100, this is 10000'],
])(
  'an offer from "%s" is refused and shown in the log',
  async (button, reason) => {
    await offer(button, '1.0.3');
    await shell.click('restart');
    await shell.until(
      async () => otaErrors().length > 0,
      'the refusal in the log',
    );
    expect(otaErrors()).toEqual([
      `[OTA] Обновление 1.0.3 отклонено: ${reason}`,
    ]);
    expect((await shell.state()).updates.received.at(-1)?.answered).toMatch(
      /the app must refuse it/,
    );
    expect(await applied()).toBeUndefined();
  },
);
