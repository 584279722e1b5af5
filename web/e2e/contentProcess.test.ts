/** @jest-environment node */
import type { Browser } from 'playwright-core';
import { openPreview, startPreviewAndBrowser } from './previewHarness';
import type { Preview, ShellPage } from './previewHarness';

// When the page's content process is gone, the dead web view is never used again: the app draws a
// new one at the page last shown, as it does on a phone.

jest.setTimeout(120000);

let preview: Preview;
let browser: Browser;
let shell: ShellPage;

beforeAll(async () => {
  ({ preview, browser } = await startPreviewAndBrowser());
});

afterAll(async () => {
  await browser?.close();
  await preview?.stop();
});

afterEach(async () => {
  if (!shell) return;
  const errors = shell.shellErrors();
  await shell.page.close();
  expect(errors).toEqual([]);
});

test('a dead content process gets a new web view at the page last shown, not a reload of the old one', async () => {
  const { origin } = preview;
  shell = await openPreview(browser, origin);
  const shop = await shell.webViewPage(`${origin}/shop/`);
  // The person walks to a product: the address the app tracked is no longer webUrl.
  await shop.locator('#product-2').click();
  await shell.webViewPage(`${origin}/shop/product.html?id=2`);
  const webView = shell.page.getByTestId('shell-web-view');
  await webView.evaluate(element => element.setAttribute('data-dead', ''));

  await shell.click('content-process-gone');

  const product = await shell.webViewPage(`${origin}/shop/product.html?id=2`);
  expect(await product.locator('h1').textContent()).toBe('Лампа «Вечер»');
  expect(await webView.count()).toBe(1);
  expect(await webView.getAttribute('data-dead')).toBeNull();
});
