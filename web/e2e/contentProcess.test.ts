/** @jest-environment node */
import { openPreview, previewSession } from './previewHarness';

// When the page's content process is gone, the dead web view is never used again: the app draws a
// new one at the page last shown, as it does on a phone.

jest.setTimeout(120000);

const session = previewSession({ open: false });

test('a dead content process gets a new web view at the page last shown, not a reload of the old one', async () => {
  const { origin } = session.preview;
  session.shell = await openPreview(session.browser, origin);
  const shop = await session.shell.webViewPage(`${origin}/shop/`);
  // The person walks to a product: the address the app tracked is no longer webUrl.
  await shop.locator('#product-2').click();
  await session.shell.webViewPage(`${origin}/shop/product.html?id=2`);
  const webView = session.shell.page.getByTestId('shell-web-view');
  await webView.evaluate(element => element.setAttribute('data-dead', ''));

  await session.shell.click('content-process-gone');

  const product = await session.shell.webViewPage(
    `${origin}/shop/product.html?id=2`,
  );
  expect(await product.locator('h1').textContent()).toBe('Лампа «Вечер»');
  expect(await webView.count()).toBe(1);
  expect(await webView.getAttribute('data-dead')).toBeNull();
});
