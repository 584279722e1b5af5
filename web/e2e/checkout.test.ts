/** @jest-environment node */
import type { Frame } from 'playwright-core';
import { previewSession } from './previewHarness';

// Checkout and sign-in as a customer tries them in the preview: a bank's app that is installed,
// one that is not (its store page), the app in the background and back, and a sign-in in the
// browser tab that ends signed in inside the web view and survives the app being closed.

jest.setTimeout(120000);

const session = previewSession();

const phone = () => session.shell.page.getByTestId('phone-screen');

async function openShopPage(path: string): Promise<Frame> {
  const shown = await session.shell.webViewPage(`${session.origin}/shop/`);
  await shown.goto(`${session.origin}/shop/${path}`);
  return session.shell.webViewPage(`${session.origin}/shop/${path}`);
}

/** The checkout, with a note typed and a mark in its document, to show it was never reloaded. */
async function checkoutInProgress(): Promise<Frame> {
  const checkout = await openShopPage('checkout.html');
  await checkout.fill('#order-note', 'позвонить за час');
  await checkout.evaluate(() => {
    (window as unknown as { checkoutMark: number }).checkoutMark = 7;
  });
  return checkout;
}

async function expectUnchanged(checkout: Frame): Promise<void> {
  const frame = await session.shell.webViewPage(
    `${session.origin}/shop/checkout.html`,
  );
  expect(frame).toBe(checkout);
  expect(
    await frame.evaluate(() => ({
      mark: (window as unknown as { checkoutMark?: number }).checkoutMark,
      note: (document.getElementById('order-note') as HTMLInputElement).value,
    })),
  ).toEqual({ mark: 7, note: 'позвонить за час' });
}

/** Taps `back` on the screen `testId` (another app's, or the store's page) and waits it out. */
async function backFrom(testId: string, back: string): Promise<void> {
  await phone().getByTestId(back).click();
  await phone().getByTestId(testId).waitFor({ state: 'detached' });
}

test.each([
  {
    name: 'a bank app that is installed opens in front, and the checkout is there on the return',
    preset: null,
    pay: '#pay-bank-one',
    screen: 'other-app',
    shows: ['Bank One', 'intent://pay/order/7'],
    back: 'other-app-back',
  },
  {
    name: 'on a Huawei phone without Google services the store page is AppGallery',
    preset: 'preset-huawei',
    pay: '#pay-bank-two',
    screen: 'store-page',
    shows: ['AppGallery'],
    back: 'store-back',
  },
])('$name', async ({ preset, pay, screen, shows, back }) => {
  if (preset) await session.shell.click(preset);
  const checkout = await checkoutInProgress();
  await checkout.click(pay);
  for (const text of shows)
    await phone().getByTestId(screen).getByText(text).waitFor();
  await backFrom(screen, back);
  await expectUnchanged(checkout);
});

test('a bank app that is missing leads to its store page; installed there, the next tap opens it', async () => {
  const checkout = await checkoutInProgress();
  await checkout.click('#pay-bank-two');
  const store = phone().getByTestId('store-page');
  await store.getByText('Google Play').waitFor();
  await store.getByText('com.bank.two').waitFor();
  await phone().getByTestId('store-install').click();
  await store.getByText('Installed').waitFor();
  await session.shell.page
    .getByTestId('apps-state')
    .getByText(/com\.bank\.two/)
    .waitFor();
  await backFrom('store-page', 'store-back');
  await expectUnchanged(checkout);

  await checkout.click('#pay-bank-two');
  await phone().getByTestId('other-app').getByText('com.bank.two').waitFor();
  await backFrom('other-app', 'other-app-back');
  // The store's address never left for a browser tab of the desktop.
  expect(session.shell.page.context().pages()).toHaveLength(1);
});

test('in the background with the connection gone meanwhile, the app comes back to the same page', async () => {
  const checkout = await checkoutInProgress();
  await session.shell.fill('away-seconds', '2');
  await session.shell.click('away-offline');
  await session.shell.click('background-for');
  await phone().getByTestId('home-screen').waitFor();
  await session.shell.page
    .getByTestId('feedback')
    .getByText('Back after 2 s in the background')
    .waitFor();
  await phone().getByTestId('home-screen').waitFor({ state: 'detached' });
  await expectUnchanged(checkout);
  expect(
    await phone()
      .getByTestId(/^no-internet-screen/)
      .count(),
  ).toBe(0);
});

test('sign-in in the browser tab ends signed in inside the web view, and the session outlives closing the app', async () => {
  const login = await openShopPage('login.html');
  await login.click('#id-sign-in');
  const tab = phone().getByTestId('browser-tab');
  await tab.getByText('id.localhost').waitFor();
  const provider = await session.shell.until(
    async () =>
      session.shell.page
        .frames()
        .find(frame => frame.url().includes('id.localhost')) ?? null,
    'the provider in the tab',
  );
  // Playwright's pointer does not reach into an out-of-process frame under the phone's scaling;
  // the key does, as a person's tap does.
  await provider.press('#continue', 'Enter');
  await tab.waitFor({ state: 'detached' });

  const profile = await session.shell.webViewPage(
    `${session.origin}/shop/profile.html`,
  );
  await profile.getByText('ivan@id.example').waitFor();
  await profile.locator('#sign-in-outcome').getByText('signed_in').waitFor();

  // The app ends with `control` and starts again as start `start`: its profile shows `email`.
  const profileAfter = async (
    control: string,
    start: number,
    email: string,
  ) => {
    await session.shell.click(control);
    await session.shell.page
      .getByText(new RegExp(`· start ${start}$`))
      .waitFor();
    await (await openShopPage('profile.html')).getByText(email).waitFor();
  };
  // The process ends at once: the callback's cookies were written to disk after its load.
  await profileAfter('restart', 2, 'ivan@id.example');

  // A session the web view has not written yet is lost with the process, unless the app went to
  // the background first, as when it is swiped away.
  const signInByForm = async () => {
    const form = await openShopPage('login.html');
    await form.click('#login-submit');
    const shown = await session.shell.webViewPage(
      `${session.origin}/shop/profile.html`,
    );
    await shown.getByText('anna@shop.example').waitFor();
  };
  await signInByForm();
  await profileAfter('restart', 3, 'ivan@id.example');
  await signInByForm();
  await profileAfter('close-from-recents', 4, 'anna@shop.example');
});

test('closing the tab tells the page the sign-in was cancelled', async () => {
  const login = await openShopPage('login.html');
  await login.click('#id-sign-in-scheme');
  await phone().getByTestId('browser-tab-close').click();
  await login.locator('#sign-in-outcome').getByText('cancelled').waitFor();
  expect(
    await session.shell.webViewPage(`${session.origin}/shop/login.html`),
  ).toBe(login);
});
