/** @jest-environment node */
import { previewSession } from './previewHarness';

// The panel's texts say what holds now, through the controls and two restarts: the connection,
// the permission, the build, the review switch and the update offer; notices belong to their
// start; a foreground push's banner leaves the screen and stays in the notification list.

jest.setTimeout(180000);

const session = previewSession();

const STATE_TEXTS = [
  'notice',
  'build-state',
  'connectivity-state',
  'permission-state',
  'review-state',
  'update-progress',
] as const;
type StateTexts = Record<(typeof STATE_TEXTS)[number], string | RegExp>;

const DEFAULT_OFFER =
  'Offer a release to the app: it is compiled first, which takes a few seconds.';
const PERMISSION =
  'Notification permission now: granted. Clear storage forgets it, as a fresh install does.';

async function readTexts(): Promise<Record<string, string>> {
  const read: Record<string, string> = {};
  for (const id of STATE_TEXTS)
    read[id] =
      (await session.shell.page.getByTestId(id).textContent())?.trim() ?? '';
  return read;
}

/** Waits until every state text reads as expected; a timeout shows what they read instead. */
async function texts(expected: StateTexts): Promise<void> {
  const matches = (read: Record<string, string>) =>
    STATE_TEXTS.every(id => {
      const want = expected[id];
      return typeof want === 'string' ? read[id] === want : want.test(read[id]);
    });
  try {
    await session.shell.until(
      async () => matches(await readTexts()),
      'the panel texts',
      30000,
    );
  } catch {
    expect(await readTexts()).toEqual(expected);
  }
}

const notices = async () =>
  (await session.shell.page
    .getByTestId('feedback')
    .locator(':scope > div')
    .allTextContents()) as string[];

const pressed = async (id: string) =>
  session.shell.page.getByTestId(id).getAttribute('aria-pressed');

test('every state text says what holds now, through the controls and two restarts', async () => {
  const { page } = session.shell;
  const start1 = {
    notice: 'running the shipped build · start 1',
    'build-state': 'Build now: shipped.',
    'connectivity-state':
      'Connection now: not reported yet; the app checks the site; the shop answers 200.',
    'permission-state': PERMISSION,
    'review-state': 'In-app review now: available.',
    'update-progress': DEFAULT_OFFER,
  };
  await texts(start1);

  await session.shell.click('offline');
  const offline = 'Connection now: cellular, not connected';
  await texts({
    ...start1,
    'connectivity-state': `${offline}; the shop answers 200.`,
  });
  expect([await pressed('offline'), await pressed('online')]).toEqual([
    'true',
    'false',
  ]);
  await session.shell.click('site-503');
  await texts({
    ...start1,
    'connectivity-state': `${offline}; the shop answers 503.`,
  });
  await session.shell.click('site-200');
  await session.shell.click('online');
  const online = {
    ...start1,
    'connectivity-state':
      'Connection now: Wi-Fi, connected; the shop answers 200.',
  };
  await texts(online);

  await session.shell.click('review-available');
  await texts({ ...online, 'review-state': 'In-app review now: unavailable.' });
  expect(await page.getByTestId('review-available').textContent()).toBe(
    'Make review available',
  );
  await session.shell.click('review-available');
  await texts(online);

  // A foreground push: a banner for a few seconds, then only the notification list holds it.
  await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.click('deliver-push');
  const banner = page.getByTestId('phone-screen').getByTestId('popup');
  await banner.getByText('Скидка 20%').waitFor();
  expect((await notices())[0]).toMatch(
    /^Foreground push "Скидка 20%" delivered/,
  );
  await banner.waitFor({ state: 'detached', timeout: 10000 });
  const list = page.getByTestId('notification-list');
  await list.getByText('Скидка 20%').waitFor();

  await session.shell.fill('update-version', '1.0.1');
  await session.shell.click('updates-update');
  const offered =
    'Release 1.0.1 offered. Next start: the app downloads and verifies it, and still runs the version it has. The start after: it runs 1.0.1.';
  await texts({ ...online, 'update-progress': offered });
  expect((await notices())[0]).toBe('Release 1.0.1 offered');

  // Start 2 downloads the release; its own notices come first, start 1's are marked.
  await session.shell.click('restart');
  const start2 = {
    ...online,
    notice: 'running the shipped build · start 2',
    'update-progress':
      'Release 1.0.1 downloaded and verified; the app still runs the version it started with. The next start runs 1.0.1.',
  };
  await texts(start2);
  const second = await notices();
  expect(second[0]).toBe("Restart: the app's process ended and start 2 began");
  expect(second.slice(1).every(text => text.startsWith('Start 1: '))).toBe(
    true,
  );
  await list.getByText('Скидка 20%').waitFor();

  // Start 3 runs it; start 1's notices are gone.
  await session.shell.click('restart');
  await texts({
    ...start2,
    notice: 'running the downloaded bundle 1.0.1 · start 3',
    'build-state': 'Build now: shipped, running the downloaded release 1.0.1.',
    'update-progress':
      'Release 1.0.1 runs now. The update service still offers it, and the app finds it installed.',
  });
  const third = await notices();
  expect(third[0]).toBe("Restart: the app's process ended and start 3 began");
  expect(third.some(text => text.startsWith('Start 1: '))).toBe(false);
  expect(third.slice(1).every(text => text.startsWith('Start 2: '))).toBe(true);

  // The newest notice is in view of a 1400×900 window.
  const newest = await page
    .getByTestId('feedback')
    .locator(':scope > div')
    .first()
    .boundingBox();
  expect(newest && newest.y + newest.height).toBeLessThanOrEqual(900);

  // Opened from the list, the notification leaves it.
  await list.getByTestId('notification-entry').click();
  await list.getByText('No notifications').waitFor();
});
