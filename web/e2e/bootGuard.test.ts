/** @jest-environment node */
import { previewSession } from './previewHarness';

// The boot guard and the offer checks as a person sees them in the preview.

jest.setTimeout(120000);

/**
 * Refused and failed releases are logged as console errors, which the shared check after each test
 * would otherwise reject. The tests here compare those lines themselves.
 */
const session = previewSession({
  allowShellErrors: true,
  opened: (shell, origin) => shell.webViewPage(`${origin}/shop/`),
});

const applied = () => session.shell.appliedVersion();

/**
 * Restarts do not empty the collected console messages, so this covers every start of the test so
 * far.
 */
const otaErrors = () =>
  session.shell.shellErrors().filter(text => text.startsWith('[OTA]'));

/**
 * Offering takes seconds, because the release is compiled first. Waiting for the panel's notice
 * keeps a restart from checking for updates before there is an offer to find.
 */
async function offer(button: string, version: string): Promise<void> {
  await session.shell.fill('update-version', version);
  await session.shell.click(button);
  await session.shell.page
    .getByTestId('update-progress')
    .getByText(`Release ${version} offered`)
    .waitFor();
}

// The start after the offer still runs the shipped bundle and only installs 1.0.2. Starts 3 and 4
// run it and throw; start 5 is back on the shipped bundle.
test('a release that throws at start fails twice, then the built-in bundle runs and reports its own version', async () => {
  await offer('updates-throws', '1.0.2');
  await session.shell.click('restart');
  await session.shell.until(
    async () => (await applied()) === '1.0.2',
    'the failing release to be installed',
  );

  for (let start = 1; start <= 2; start += 1) {
    await session.shell.click('restart');
    await session.shell.page
      .getByTestId('notice')
      .getByText(/did not start/)
      .waitFor();
  }
  await session.shell.click('restart');
  await session.shell.page
    .getByTestId('notice')
    .getByText(/running the shipped build/)
    .waitFor();
  await session.shell.until(
    async () =>
      (await session.shell.state()).updates.received.at(-1)?.query?.version,
    'the next check',
  );
  // The service still offers it: the check sends the built-in version, and nothing is installed.
  await session.shell.until(
    async () => otaErrors().length >= 2,
    'the failure and the refusal in the log',
  );
  expect(
    (await session.shell.state()).updates.received.at(-1)?.query,
  ).toMatchObject({
    version: '1.0.0',
  });
  // Two failed starts leave one failure line, not two; the second line refuses the same version
  // when it is offered again.
  expect(otaErrors()).toEqual([
    '[OTA] Обновление 1.0.2 не подтвердило запуск за две попытки; работает встроенный бандл',
    '[OTA] Обновление 1.0.2 отклонено: bundle 1.0.2 failed to start here before',
  ]);
  expect(await applied()).toBe('');
});

test('a sound release confirms its first start from the main screen and keeps running', async () => {
  await offer('updates-update', '1.0.4');
  await session.shell.click('restart');
  await session.shell.until(
    async () => (await applied()) === '1.0.4',
    'the release to be installed',
  );
  await session.shell.click('updates-none');
  // Past the two unconfirmed starts the guard allows: every start loaded its page and confirmed.
  for (let start = 1; start <= 3; start += 1) {
    await session.shell.click('restart');
    await session.shell.page
      .getByTestId('notice')
      .getByText(/running the downloaded bundle/)
      .waitFor();
    // Holds the next restart until the shop page is up, so that no start is cut short before it
    // can confirm.
    await session.shell.webViewPage(`${session.origin}/shop/`);
  }
  expect(otaErrors()).toEqual([]);
  expect(
    session.shell.shellConsole
      .map(message => message.text())
      .filter(text => text.startsWith('[OTA] Обновление')),
  ).toContain('[OTA] Обновление 1.0.4 запустилось');
});

test('a release after the installed one comes as a patch from it, and the panel shows its size', async () => {
  await offer('updates-update', '1.0.6');
  await session.shell.click('restart');
  await session.shell.until(
    async () => (await applied()) === '1.0.6',
    'the first release to be installed',
  );
  await offer('updates-update', '1.0.7');
  await session.shell.page
    .getByTestId('update-channels')
    .getByText(
      /production: 1\.0\.7 to every install \(bundle [\d.]+ KB, gzipped [\d.]+ KB, patch from 1\.0\.6 [\d.]+ KB\)/,
    )
    .waitFor();
  // This start is the first to run 1.0.6, the base of the patch, and it is the one that fetches
  // 1.0.7.
  await session.shell.click('restart');
  await session.shell.until(
    async () => (await applied()) === '1.0.7',
    'the patched release to be installed',
  );
  // Neither the gzipped nor the full bundle of 1.0.7: the patch alone.
  expect(
    (await session.shell.state()).updates.downloads
      .map(each => each.file)
      .filter(file => file.includes('1.0.7')),
  ).toEqual(['zentro-1.0.7.android.hbc.patch']);
  expect(otaErrors()).toEqual([]);
});

// Each row pairs a panel button with the reason the log must give. In the last one, build 10000
// lies just one below the accepted range.
test.each([
  ['updates-bad-signature', 'the signature does not verify'],
  ['updates-expired', 'the offer expired at 1970-01-01T00:00:00.000Z'],
  ['updates-other-build', 'made for native builds 10001-10100, this is 10000'],
])(
  'an offer from "%s" is refused and shown in the log',
  async (button, reason) => {
    await offer(button, '1.0.3');
    await session.shell.click('restart');
    await session.shell.until(
      async () => otaErrors().length > 0,
      'the refusal in the log',
    );
    expect(otaErrors()).toEqual([
      `[OTA] Обновление 1.0.3 отклонено: ${reason}`,
    ]);
    // The service's own record of its answer shows that the faulty offer was really sent.
    expect(
      (await session.shell.state()).updates.received.at(-1)?.answered,
    ).toMatch(/the app must refuse it/);
    // Undefined means that no version was recorded, so the refused release never got as far as
    // being installed.
    expect(await applied()).toBeUndefined();
  },
);
