/** @jest-environment node */
import { previewSession } from './previewHarness';

// The preview end to end: `npm run web` on a free port, the preview page in headless Chromium.

jest.setTimeout(120000);

/**
 * Runs whole user journeys by pressing the preview's controls and then watching three places: the
 * page in the web view, the phone and panel drawn around it, and the state reported by
 * `session.shell.state()`. Controls act asynchronously, so nearly every step is followed by a wait
 * for its visible effect before the next one starts. `webViewPage` supplies the frame for a given
 * address, and a test asks for it again after each navigation or restart. The port is read from
 * `session.origin` on each call, since the other local hosts are reached through the same one.
 */
const session = previewSession();
const port = () => new URL(session.origin).port;

/**
 * Typed by the one method it uses, so anything with a matching `locator` will do. An element
 * without text gives an empty string, which fails the version patterns with a readable message.
 */
const userAgentOf = async (frame: {
  locator(selector: string): { textContent(): Promise<string | null> };
}) => (await frame.locator('#user-agent').textContent()) ?? '';

/**
 * The splash must be gone first, or the press could land on it. The position is taken from the
 * phone's box, so it holds wherever the phone sits in the window: with the box at 100,50 the press
 * is at 280,130. The button stays down for 1300 ms without moving, long enough to count as a long
 * press.
 */
async function longPressNearTop(): Promise<void> {
  await session.shell.page.getByTestId('splash').waitFor({ state: 'detached' });
  const screen = await session.shell.page
    .getByTestId('phone-screen')
    .boundingBox();
  if (!screen) throw new Error('no phone screen');
  await session.shell.page.mouse.move(screen.x + 180, screen.y + 80);
  await session.shell.page.mouse.down();
  await session.shell.page.waitForTimeout(1300);
  await session.shell.page.mouse.up();
}

test('the road of one event: shop, login, registration, a push popup whose tap opens its address', async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  // The pattern is anchored at the end, so the app's name and version must be the last thing in
  // the user agent.
  expect(await userAgentOf(shop)).toMatch(/Android.* KelvoApp 1\.0\.0$/);
  // Start-up can be measured: the shell's start, then its web view asking for the first page.
  const marks = await session.shell.page.evaluate(() =>
    ['zentro:shell-start', 'zentro:first-page-request'].map(name =>
      performance.getEntriesByName(name, 'mark').map(mark => mark.startTime),
    ),
  );
  // Exactly one mark of each name is expected; a shell that started twice would give `[2, 1]`, for
  // example. This also guarantees that the first entries compared next exist.
  expect(marks.map(times => times.length)).toEqual([1, 1]);
  expect(marks[1][0]).toBeGreaterThan(marks[0][0]);

  await shop.click('#login-link');
  const login = await session.shell.webViewPage(
    `${session.origin}/shop/login.html`,
  );
  await login.click('#login-submit');
  await session.shell.webViewPage(`${session.origin}/shop/profile.html`);

  // `find` gives undefined until the call has arrived, which keeps `until` polling; the found call
  // is then returned for the comparison.
  const registration = await session.shell.until(
    async () =>
      (
        await session.shell.state()
      ).notifications.received.find(call => call.operation === 'register'),
    'the registration on the notifications service',
  );
  expect(registration.body).toEqual({
    web_direction: 'kelvo',
    user_market_id: 15,
    operation_system: 'android',
    push_driver: 'firebase',
    token: 'fcm-token-1',
  });

  // The address goes in before the push is delivered, since the popup's tap is expected to open
  // it.
  await session.shell.fill(
    'push-url',
    `${session.origin}/shop/product.html?id=2`,
  );
  await session.shell.click('deliver-push');
  await session.shell.page.getByTestId('popup').getByText('Скидка 20%').click();
  const product = await session.shell.webViewPage(
    `${session.origin}/shop/product.html?id=2`,
  );
  expect(await product.locator('h1').textContent()).toBe('Лампа «Вечер»');
});

test('a kelvo:// link while running loads the mapped address, and the page lists its "navigate" message', async () => {
  await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.fill('link', 'kelvo://product.html?id=2');
  await session.shell.click('open-link-running');

  // The double slash belongs to the expected address, and the page's message repeats it in
  // `pathname`.
  const mapped = await session.shell.webViewPage(
    `${session.origin}/shop//product.html?id=2`,
  );
  // An empty list joins to an empty string, which counts as not there yet. Messages are joined by
  // line breaks, so a second one would make the exact comparison below fail.
  const listed = await session.shell.until(
    async () =>
      (await mapped.locator('.navigate-message').allTextContents()).join('\n'),
    'the navigate message in the page',
  );
  expect(listed).toBe('{"pathname":"/shop//product.html","search":"?id=2"}');
});

test('offline shows the offline screen; once the site answers again the shop comes back without a tap', async () => {
  await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.click('offline');
  const offlineTitle = session.shell.page.getByText('Не удается подключиться');
  await offlineTitle.waitFor();
  // The web view is a direct child frame of the preview page; none may remain behind the offline
  // screen.
  expect(
    session.shell.page
      .frames()
      .filter(frame => frame.parentFrame() === session.shell.page.mainFrame()),
  ).toHaveLength(0);

  // A real outage also fails the site check; the retry finds the site down and the screen stays.
  await session.shell.click('site-503');
  await session.shell.page.getByText(/повторить попытку/i).click();
  await session.shell.until(
    async () => (await session.shell.state()).siteStatus === 503,
    'the site to answer 503',
  );
  await session.shell.click('online');
  // That nothing changes can't be waited for, so the screen gets a fixed half second in which it
  // could wrongly disappear. The connection is back by now, and only the site's 503 keeps the
  // screen up.
  await session.shell.page.waitForTimeout(500);
  expect(await offlineTitle.count()).toBe(1);

  await session.shell.click('site-200');
  await session.shell.until(
    async () => (await session.shell.state()).siteStatus === 200,
    'the site to answer 200',
  );
  // The offline screen's own re-checks (2, 4, 8, 16 s apart, then every 30 s) find it.
  await session.shell.webViewPage(`${session.origin}/shop/`, 25000);
  // With the longest of the early gaps at 16 s, the 25 s allowed above covers a check that was
  // only just missed.
  expect(await offlineTitle.count()).toBe(0);
});

test('a foreign host is handed to the opener from a page and from a link, an allowed outside host loads inside, and a foreign frame cannot post', async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  await shop.click('#links-link');
  const links = await session.shell.webViewPage(
    `${session.origin}/shop/links.html`,
  );

  const foreign = `http://elsewhere.localhost:${port()}/outside/foreign.html`;
  // The listener is set up before the click, because the new tab may open before the click call
  // returns.
  const tab = session.shell.page.context().waitForEvent('page');
  await links.click('#foreign-link');
  await session.shell.page
    .getByTestId('opened-view')
    .getByText(foreign)
    .waitFor();
  expect((await tab).url()).toBe(foreign);
  // The tab alone doesn't prove the hand-over; the web view must also have stayed where it was.
  expect(links.url()).toBe(`${session.origin}/shop/links.html`);

  // A different host again, yet this one stays in the web view: the decision depends on which host
  // it is, not merely on leaving the shop.
  await links.click('#allowed-outside');
  const outside = await session.shell.webViewPage(
    `http://pay.localhost:${port()}/outside/pay.html`,
  );
  expect(await outside.locator('h1').textContent()).toBe('Платёжный партнёр');

  // A web link to a foreign host, opened while running, goes to the opener too: never the web view.
  await session.shell.fill('link', foreign);
  await session.shell.click('open-link-running');
  // The panel still lists the first opening of this address, so the link's arrival makes it two.
  await session.shell.until(
    async () =>
      (await session.shell.page
        .getByTestId('opened-view')
        .getByText(foreign)
        .count()) === 2,
    'the link to reach the opener',
  );
  expect(outside.url()).toBe(`http://pay.localhost:${port()}/outside/pay.html`);

  // The foreign page in a frame of a shop page posts a forged token: judged by its own origin.
  await session.shell.fill('link', `${session.origin}/shop/?again=1`);
  // Brings the web view back from the partner's page to a shop page, which then holds the foreign
  // frame. The extra query gives this load an address of its own to wait for.
  await session.shell.click('open-link-running');
  const again = await session.shell.webViewPage(
    `${session.origin}/shop/?again=1`,
  );
  await again.evaluate(address => {
    const frame = document.createElement('iframe');
    frame.src = address;
    document.body.appendChild(frame);
  }, foreign);
  // The logged origin is the frame's host and not the shop's, which shows that the message was not
  // credited to the page around it.
  await session.shell.until(
    async () =>
      session.shell.shellConsole.some(
        message =>
          message.type() === 'debug' &&
          message.text() ===
            `Page message from a page outside the shop dropped: http://elsewhere.localhost:${port()}`,
      ),
    'the foreign message to be dropped',
  );
});

test('new windows: a shop link with target _blank loads in the web view, window.open to a foreign host reaches the opener', async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  await shop.click('#links-link');
  const links = await session.shell.webViewPage(
    `${session.origin}/shop/links.html`,
  );
  const foreign = `http://elsewhere.localhost:${port()}/outside/foreign.html`;
  const opened = () =>
    session.shell.page.getByTestId('opened-view').getByText(foreign).count();
  // Counted relative to what the panel already lists, so earlier openings of the same address
  // don't matter.
  const before = await opened();
  await links.click('#new-window-foreign');
  await session.shell.until(
    async () => (await opened()) === before + 1,
    'the new window to reach the opener',
  );
  // The page that called `window.open` must not have been navigated away itself, and its next link
  // is still needed.
  expect(links.url()).toBe(`${session.origin}/shop/links.html`);

  await links.click('#new-window-shop');
  const delivery = await session.shell.webViewPage(
    `${session.origin}/shop/delivery.html`,
  );
  expect(await delivery.locator('h1').count()).toBe(1);
});

test('a page under a strict Content-Security-Policy gets the page scripts as on a phone', async () => {
  await session.shell.webViewPage(`${session.origin}/shop/`);
  const address = `${session.origin}/shop/delivery.html`;
  await session.shell.fill('link', address);
  await session.shell.click('open-link-running');
  // Opened as a link, so this page is loaded by the web view afresh and its early console lines
  // are part of the test.
  const delivery = await session.shell.webViewPage(address);
  // What the page logged while it loaded, and at its load event, reached the shell.
  const echoed = (text: string) =>
    session.shell.shellConsole.some(
      message =>
        message.type() === 'log' &&
        / [0-9T:.-]+Z: /.test(message.text()) &&
        message.text().endsWith(text),
    );
  await session.shell.until(
    async () =>
      echoed('Доставка: страница загружается') &&
      echoed('delivery page loaded'),
    'the page console lines to reach the shell',
  );
  // The scripts run after the load event went through the page's policy too.
  await session.shell.until(
    () => delivery.evaluate(() => typeof navigator.canShare === 'function'),
    'the share hook after the load event',
  );
});

test('an offered update is downloaded and verified, shows after a restart, and a rollback returns to the native version', async () => {
  await session.shell.webViewPage(`${session.origin}/shop/`);
  // The developer build draws its version on the phone, which lets the test read the running
  // version there as well as in the user agent.
  await session.shell.click('developer-build');
  await session.shell.page
    .getByTestId('notice')
    .getByText(/developer build/)
    .waitFor();
  await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.page
    .getByTestId('phone-screen')
    .getByText('1.0.0', { exact: true })
    .waitFor();

  await session.shell.fill('update-version', '1.0.1');
  await session.shell.click('updates-update');
  // The offer must be in place before the restart, since it is the starting app that asks for
  // updates.
  await session.shell.until(
    async () => (await session.shell.state()).updates.mode === 'update',
    'the update offer',
  );
  await session.shell.click('restart');

  const applied = () => session.shell.appliedVersion();
  // This start only fetches the release. Restarting before the version is recorded could cut the
  // download short, and the next start would have nothing to run.
  await session.shell.until(
    async () => (await applied()) === '1.0.1',
    'the downloaded version to be recorded',
  );
  const checks = (await session.shell.state()).updates.received;
  // The last check comes from the start that did the download, so it still reports 1.0.0 and not
  // the offered 1.0.1.
  expect(checks[checks.length - 1].query).toEqual({
    version: '1.0.0',
    project: 'kelvo',
    platform: 'android',
    channel: 'production',
  });

  await session.shell.click('restart');
  await session.shell.page
    .getByTestId('notice')
    .getByText(/downloaded bundle/)
    .waitFor();
  const updated = await session.shell.webViewPage(`${session.origin}/shop/`);
  expect(await userAgentOf(updated)).toMatch(/ KelvoApp 1\.0\.1$/);
  await session.shell.page
    .getByTestId('phone-screen')
    .getByText('1.0.1', { exact: true })
    .waitFor();

  await session.shell.click('updates-rollback');
  await session.shell.until(
    async () => (await session.shell.state()).updates.mode === 'rollback',
    'the rollback answer',
  );
  // Going back takes two starts as well: this one receives the rollback and removes the bundle,
  // and the next one runs the native version. An empty applied version means that no downloaded
  // bundle is recorded.
  await session.shell.click('restart');
  await session.shell.until(
    async () => (await applied()) === '',
    'the downloaded bundle to be removed',
  );
  await session.shell.click('restart');
  await session.shell.page
    .getByTestId('notice')
    .getByText(/developer build/)
    .waitFor();
  const native = await session.shell.webViewPage(`${session.origin}/shop/`);
  expect(await userAgentOf(native)).toMatch(/ KelvoApp 1\.0\.0$/);
});

test('the developer panel opens with a long press near the top, switches the environment and shows a test push', async () => {
  await session.shell.click('developer-build');
  await session.shell.page
    .getByTestId('notice')
    .getByText(/developer build/)
    .waitFor();
  await session.shell.webViewPage(`${session.origin}/shop/`);

  await longPressNearTop();
  const panel = session.shell.page.getByTestId('phone-screen');
  await panel.getByText('App Settings').waitFor();
  // `exact` keeps the match to the bare origin, so longer addresses that contain it are not hit.
  await panel.getByText(`http://localhost:${port()}`, { exact: true }).click();
  await panel.getByText('Apply', { exact: true }).click();
  await session.shell.webViewPage(`http://localhost:${port()}/shop/`);
  // The settings must have closed before the second long press, or it would land on them and not
  // on the shop page.
  await panel.getByText('App Settings').waitFor({ state: 'hidden' });

  await longPressNearTop();
  await panel.getByText('SHOW PUSH', { exact: true }).click();
  await session.shell.page
    .getByTestId('popup')
    .getByText('Важное сообщение')
    .waitFor();
});
