/** @jest-environment node */
import { previewSession } from './previewHarness';

// Each of the preview's controls, driven as a person would, and what that person then sees: in
// the phone, or in the notices beside it.

jest.setTimeout(120000);

const session = previewSession();

const phone = () => session.shell.page.getByTestId('phone-screen');
const feedback = () => session.shell.page.getByTestId('feedback');
/**
 * Returns the wait, so a caller must await it. A plain string matches as a part of the text,
 * regardless of case, and a text found in two notices at once is an error; patterns passed here
 * should fit a single notice.
 */
const sees = (text: string | RegExp) => feedback().getByText(text).waitFor();

/**
 * Waits for the notice as well as clicking, so callers go on only once the panel has reported the
 * developer build.
 */
async function developerBuild(): Promise<void> {
  await session.shell.click('developer-build');
  await session.shell.page
    .getByTestId('notice')
    .getByText(/developer build/)
    .waitFor();
}

/**
 * Opens the app's settings panel in a developer build by holding the mouse for 1300 ms. The splash
 * must be gone first, as it would otherwise be what lies under the pointer.
 */
async function longPressNearTop(): Promise<void> {
  await session.shell.page.getByTestId('splash').waitFor({ state: 'detached' });
  const screen = await phone().boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (!screen) throw new Error('no phone screen');
  // The mouse takes coordinates of the whole window, so the phone's own position is added: with
  // the phone at 100, 50 the press lands at 280, 130.
  await session.shell.page.mouse.move(screen.x + 180, screen.y + 80);
  await session.shell.page.mouse.down();
  await session.shell.page.waitForTimeout(1300);
  await session.shell.page.mouse.up();
}

test('the developer panel: a hint beside the phone, its error box above it, no iOS advice, and the long press on the offline screen', async () => {
  // Checked before the build is switched, to show that the hint belongs to the developer build
  // alone.
  expect(
    await session.shell.page.getByTestId('developer-panel-hint').count(),
  ).toBe(0);
  await developerBuild();
  await session.shell.page.getByTestId('developer-panel-hint').waitFor();
  await session.shell.webViewPage(`${session.origin}/shop/`);

  await longPressNearTop();
  await phone().getByText('App Settings').waitFor();
  // No address is typed before "Apply", which is what brings up the error box.
  await phone().getByText('Enter custom URL').click();
  await phone().getByText('Apply', { exact: true }).click();
  // The error box lies above the panel: its button takes the click.
  const box = session.shell.page.getByTestId('alert-box');
  await box.getByText('Please enter a valid URL').waitFor();
  await box.getByText('OK', { exact: true }).click();
  await box.waitFor({ state: 'detached' });
  await phone().getByText('✕').click();
  // Waits for 'hidden', not 'detached': this also holds if the closed panel stays in the document
  // out of sight.
  await phone().getByText('App Settings').waitFor({ state: 'hidden' });

  await session.shell.click('offline');
  await phone().getByText('Не удается подключиться').waitFor();
  // The version label sits in the corner the retry button reaches, and covers it nowhere.
  const label = await phone().getByTestId('device-version').boundingBox();
  const retry = await phone()
    .getByRole('button', { name: 'ПОВТОРИТЬ ПОПЫТКУ' })
    .boundingBox();
  if (!label || !retry) throw new Error('no version label or retry button');
  // Vertical positions grow downwards. With a button at 600 that is 48 high, the label may start
  // at 648 but not at 647.
  expect(label.y).toBeGreaterThanOrEqual(retry.y + retry.height);
  await longPressNearTop();
  await phone().getByText('App Settings').waitFor();

  // Read at the end, so it covers the console messages collected through all the steps above.
  const advice = session.shell.shellConsole.filter(message =>
    message.text().includes('pod install'),
  );
  expect(advice).toEqual([]);
});

// Three rounds in one session, each building on what the last one left. A choice made in the panel
// takes effect at the next start, hence a restart in every round.
test('the permission prompt answers what the panel chose, the person may answer it, and "Clear storage" asks again', async () => {
  await session.shell.page
    .getByTestId('permission-state')
    .getByText('now: granted')
    .waitFor();

  // Answered by hand, against the panel's choice.
  await session.shell.click('clear-storage');
  await sees(/Storage cleared/);
  await session.shell.click('restart');
  // A locator looks the element up at each use, so this one serves for the later starts too.
  const prompt = phone().getByTestId('permission-prompt');
  await prompt.getByText("Don't allow").click();
  await prompt.waitFor({ state: 'detached' });
  // The panel's choice was 'granted', so 'denied' here can only come from the tap on the prompt.
  await session.shell.page
    .getByTestId('permission-state')
    .getByText('now: denied')
    .waitFor();
  await sees('Notification permission: denied');

  // An answer the system gives without asking.
  await session.shell.click('permission-blocked');
  await sees(/the system no longer asks/);
  await session.shell.click('restart');
  await session.shell.page
    .getByTestId('permission-state')
    .getByText('now: blocked')
    .waitFor();
  // `count` does not wait. It means something only because the state 'blocked' was awaited first,
  // which shows the start had got past the permission question.
  expect(await prompt.count()).toBe(0);

  // A fresh install asks again; the panel's answer comes by itself.
  await session.shell.click('permission-denied');
  // The choice also replaces the 'blocked' of the round before, with which the system would not
  // ask at all.
  await session.shell.click('clear-storage');
  await session.shell.click('restart');
  // The prompt must be seen to come before it is seen to go; the second wait alone would pass
  // before it had appeared.
  await prompt.waitFor();
  await prompt.waitFor({ state: 'detached' });
  await session.shell.page
    .getByTestId('permission-state')
    .getByText('now: denied')
    .waitFor();
});

test('background, connection type "none", the token, the device and the store each show what they changed', async () => {
  await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.click('to-background');
  await phone().getByTestId('home-screen').waitFor();
  await sees(/in the background/);
  await session.shell.click('to-foreground');
  // The home screen covers the app while it is away, so its removal shows the return in the phone,
  // and the notice shows it in the panel.
  await phone().getByTestId('home-screen').waitFor({ state: 'detached' });
  await sees(/in the foreground/);

  await session.shell.click('type-none');
  await sees(
    'Connection: type "none", not connected; the app leaves the decision to its site check',
  );
  // Puts the connection back before the steps that follow, which have nothing to do with being
  // offline.
  await session.shell.click('online');

  await session.shell.click('rotate-token');
  await sees(/New push token fcm-token-2/);

  const provider = session.shell.page.getByTestId('push-provider');
  expect(await provider.textContent()).toMatch(/^Push provider: Firebase/);
  // Changes the brand and nothing else, so the provider stays Firebase. The preset below is what
  // brings the change to Huawei.
  await session.shell.click('brand-huawei');
  // The brand alone keeps Firebase, and the panel says why.
  expect(await provider.textContent()).toMatch(
    /Firebase \(Google services are on; Huawei push also needs them off\)/,
  );
  await session.shell.click('preset-huawei');
  expect(await provider.textContent()).toMatch(/^Push provider: Huawei/);

  await session.shell.fill('store-answer', '2.0.0');
  // Filling the field changes nothing yet; the new version counts once it is applied.
  await session.shell.click('store-answer-apply');
  await sees(/The store now offers version 2\.0\.0/);
});

test('the review controls, a share and the token copy show the system sheets and notices', async () => {
  await developerBuild();
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);

  await session.shell.click('review-not-shown');
  await sees(/Review not-shown: the next review flow ends without a sheet/);
  await session.shell.click('review-shown');
  await sees(/Review shown/);
  await session.shell.click('review-available');
  await sees(/unavailable/);
  // The same control switches both ways: the first click makes review unavailable, this one
  // available again. Leaving it out would keep the review sheet from opening further down.
  await session.shell.click('review-available');
  await sees('In-app review is available');

  await shop.click('#share-link');
  const share = await session.shell.webViewPage(
    `${session.origin}/shop/share.html`,
  );
  await share.click('#share-shop');
  const sheet = phone().getByTestId('share-sheet');
  // `exact` keeps out longer texts in the sheet that merely contain the name.
  await sheet.getByText('Kelvo', { exact: true }).waitFor();
  await sheet.getByText('Close').click();
  await sheet.waitFor({ state: 'detached' });

  await longPressNearTop();
  await phone().getByText('GET REVIEW').click();
  // The sheet in the phone and the notice beside it are checked separately, and the sheet is
  // closed afterwards so that it does not cover the page for the next long press.
  await phone().getByTestId('review-sheet').getByText('Rate zentro').waitFor();
  await sees("Review flow started: the store's sheet is shown");
  await phone().getByText('Not now').click();

  // The panel slides away before the review starts; until then it covers the page.
  await phone().getByText('App Settings').waitFor({ state: 'hidden' });
  // The panel went away when the review started, so it has to be opened anew for the token.
  await longPressNearTop();
  await phone().getByText('COPY TOKEN').click();
  // Expects the first token, so this test relies on starting without the rotation made in the test
  // before.
  await phone()
    .getByTestId('clipboard-toast')
    .getByText('Copied to clipboard: fcm-token-1')
    .waitFor();
  await phone().getByText('CLEAR REVIEW STORAGE').click();
  await phone().getByTestId('popup').getByText('Отзыв сброшен').waitFor();
});

test('an update offer checks its version, shows its progress, and tells what the next two starts do', async () => {
  const progress = session.shell.page.getByTestId('update-progress');
  // Two kinds of wrong input with a message each: 'abc' is quoted back, while the empty string,
  // being falsy, picks the request to enter a version.
  for (const wrong of ['abc', '']) {
    await session.shell.fill('update-version', wrong);
    await session.shell.click('updates-update');
    await feedback()
      .getByText(wrong ? /"abc" is not a version/ : /Enter the version/)
      .waitFor();
  }
  // Read after both refusals, to show that a rejected version leaves no offer behind.
  expect((await session.shell.state()).updates.mode).toBe('none');

  // The valid version goes through the same field and button as the wrong ones, so the refusals
  // must not have left the form stuck.
  await session.shell.fill('update-version', '1.0.2');
  await session.shell.click('updates-update');
  await progress.getByText(/Compiling release 1\.0\.2/).waitFor();
  // A single pattern spans both sentences, which also fixes their order: download at the next
  // start, run at the one after.
  await progress
    .getByText(
      /Next start: the app downloads and verifies it.*The start after: it runs 1\.0\.2/,
    )
    .waitFor();
  expect((await session.shell.state()).updates.mode).toBe('update');
});

test('the console view follows its newest line, and the phone fits a small window', async () => {
  await session.shell.webViewPage(`${session.origin}/shop/`);
  // Sixty lines, numbered 0 to 59, are meant to overflow the view; if they all fitted, the check
  // on scrolling would prove nothing.
  await session.shell.page.evaluate(() => {
    for (let index = 0; index < 60; index += 1) console.log(`line ${index}`);
  });
  const view = session.shell.page.getByTestId('console-view');
  await view.getByText('line 59').waitFor();
  // The distance still left to scroll: a content height of 1200, scrolled by 900 in a view 300
  // high, leaves 0. Less than 2 is accepted because `scrollTop` can be fractional.
  const gap = await view.evaluate(
    element => element.scrollHeight - element.scrollTop - element.clientHeight,
  );
  expect(gap).toBeLessThan(2);

  await session.shell.page.setViewportSize({ width: 1024, height: 768 });
  // Polled, as the layout may follow the new window size with a delay; a missing box counts as not
  // yet.
  await session.shell.until(async () => {
    const box = await session.shell.page.getByTestId('phone').boundingBox();
    // Bottom edge against window height: a phone at 20 that is 740 high ends at 760 and fits
    // within 768.
    return box !== null && box.y + box.height <= 768;
  }, 'the phone to fit the window');
});
