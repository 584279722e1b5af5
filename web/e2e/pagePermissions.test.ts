/** @jest-environment node */
import type { Frame } from 'playwright-core';
import { previewSession } from './previewHarness';

// A shop page's location and camera requests reach the shell, which asks the system (drawn in the
// phone, answered by the panel or by hand) and remembers as the system does; a refusal is the
// browser's own error.

jest.setTimeout(120000);

/**
 * `locate` and `film` make the real browser calls inside a frame and turn either outcome into a
 * short string, which the tests compare. Between calls the tests change what the panel answers or
 * what the system remembers. A call that raises a prompt is started without `await` when the test
 * has to look at the prompt or press it, and its promise is awaited afterwards.
 */
const session = previewSession();
const phone = () => session.shell.page.locator('[data-phone-screen]');

/**
 * Resolves on failure too, so a refusal is a value to compare and not a rejection. The
 * `instanceof` check tells the browser's own error class from a look-alike object: a genuine
 * refusal reads `error PERMISSION_DENIED`, a plain object with the same code would start with
 * `other`.
 */
function locate(frame: Frame): Promise<string> {
  return frame.evaluate(
    () =>
      new Promise<string>(resolve =>
        navigator.geolocation.getCurrentPosition(
          position =>
            resolve(
              `at ${position.coords.latitude},${position.coords.longitude}`,
            ),
          error =>
            resolve(
              `${
                error instanceof GeolocationPositionError ? 'error' : 'other'
              } ${
                error.code === error.PERMISSION_DENIED
                  ? 'PERMISSION_DENIED'
                  : error.code
              }`,
            ),
        ),
      ),
  );
}

/**
 * A stream can't be passed out of the page, so only its track kinds are returned; a video-only
 * request that succeeds gives `stream video`. A rejection becomes the error's name.
 */
function film(frame: Frame): Promise<string> {
  return frame.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      stream =>
        `stream ${stream
          .getTracks()
          .map(track => track.kind)
          .join(',')}`,
      (error: DOMException) => `${error.name}`,
    ),
  );
}

test('location: allowed once it stays allowed, refused it is the standard error, blocked it is refused unasked', async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  const prompt = phone().getByTestId('page-permission-prompt');
  const state = session.shell.page.getByTestId('page-permission-state');

  const first = locate(shop);
  await prompt
    .getByText("Allow zentro to access this device's location?")
    .waitFor();
  expect(await first).toBe('at 55.7558,37.6173');
  await state.getByText(/location granted, camera denied/).waitFor();
  // Granted stays granted: no prompt the second time.
  expect(await locate(shop)).toBe('at 55.7558,37.6173');

  // The remembered grant has to be cleared as well: while it stands, no prompt appears and there
  // is nothing to refuse. The restart replaces the page, so the shop frame is fetched anew.
  await session.shell.click('page-permission-denied');
  await session.shell.click('clear-storage');
  await session.shell.click('restart');
  const again = await session.shell.webViewPage(`${session.origin}/shop/`);
  const refused = locate(again);
  await prompt.getByText("Don't allow", { exact: true }).click();
  expect(await refused).toBe('error PERMISSION_DENIED');

  await session.shell.click('page-permission-blocked');
  expect(await locate(again)).toBe('error PERMISSION_DENIED');
  await state.getByText(/location blocked/).waitFor();
  // `count` doesn't wait, so it is read only after the call has settled and the panel shows the
  // blocked state.
  expect(await prompt.count()).toBe(0);
});

test('camera: a stream when allowed, NotAllowedError when refused', async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.click('page-permission-denied');
  // No button is pressed here; the panel's own answer settles the prompt.
  expect(await film(shop)).toBe('NotAllowedError');
  await session.shell.click('page-permission-granted');
  const allowed = film(shop);
  // `exact` is needed because a loose match on "Allow" would also find the question itself and
  // "Don't allow".
  await phone()
    .getByTestId('page-permission-prompt')
    .getByText('Allow', { exact: true })
    .click();
  expect(await allowed).toBe('stream video');
});

test('a frame of another site is refused without a prompt, even with every permission granted', async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  const port = new URL(session.origin).port;
  const address = `http://elsewhere.localhost:${port}/outside/pay.html`;
  const foreign = await session.shell.addFrame(shop, address);
  await session.shell.setPagePermission('granted');
  expect(await locate(foreign)).toBe('error PERMISSION_DENIED');
  expect(await film(foreign)).toBe('NotAllowedError');
  // The shop's own page is granted at once.
  expect(await locate(shop)).toBe('at 55.7558,37.6173');
});
