#!/usr/bin/env node
// npm run screenshots: the README's pictures of the browser preview, taken along the same road as
// its browser tests, into docs/.
'use strict';

const path = require('path');
const { chromium } = require('playwright-core');
const { startPreviewServer } = require('../web/server/server');
const { chromiumLaunchOptions } = require('./systemTools');

const DOCS = path.join(__dirname, '..', 'docs');

/**
 * One page carries its state from shot to shot, so the steps depend on their order: a step moved
 * or dropped changes the later pictures.
 */
async function main() {
  const preview = await startPreviewServer({ port: 0 });
  const browser = await chromium.launch(
    chromiumLaunchOptions({ install: true }),
  );
  try {
    const page = await browser.newPage({
      viewport: { width: 1400, height: 860 },
    });
    const phone = page.getByTestId('phone-screen');
    const shot = async name => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(DOCS, name) });
      console.log(`screenshots: docs/${name}`);
    };
    // The callback runs inside the page and can't see `preview`, so the prefix goes in as an
    // argument. A blank frame can be "complete" too, hence the address check; a cross-origin frame
    // has a null contentDocument and stops the chain before `href` is read.
    const shopShown = () =>
      page.waitForFunction(
        prefix =>
          [...document.querySelectorAll('iframe')].some(
            frame =>
              frame.contentWindow &&
              frame.contentDocument?.readyState === 'complete' &&
              frame.contentWindow.location.href.startsWith(prefix),
          ),
        `${preview.origin}/shop/`,
      );

    await page.goto(`${preview.origin}/`);
    // The first start asks for the notification permission; the panel's answer follows.
    const prompt = page.getByTestId('permission-prompt');
    await prompt.waitFor();
    await shot('preview-controls.png');
    // Nothing here clicks the prompt, so its picture has to be taken before it goes away by
    // itself.
    await prompt.waitFor({ state: 'detached' });
    await shopShown();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await shot('preview-shop.png');

    await page
      .getByTestId('push-url')
      .fill(`${preview.origin}/shop/product.html?id=2`);
    await page.getByTestId('deliver-push').click();
    await page.getByTestId('popup').waitFor();
    await shot('preview-push.png');
    await page.getByTestId('popup').getByText('Скидка 20%').click();

    await page.getByTestId('offline').click();
    await phone.getByText('Не удается подключиться').waitFor();
    await shot('preview-offline.png');
    await page.getByTestId('online').click();

    await page.getByTestId('developer-build').click();
    // The shop frame from before the switch could satisfy shopShown at once, so the notice is
    // awaited first.
    await page
      .getByTestId('notice')
      .getByText(/developer build/)
      .waitFor();
    await shopShown();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    // The box and the mouse share viewport coordinates: a screen at x 500, y 40 is pressed at 680,
    // 120. The button stays down for 1.3 seconds before the settings text is awaited.
    const box = await phone.boundingBox();
    await page.mouse.move(box.x + 180, box.y + 80);
    await page.mouse.down();
    await page.waitForTimeout(1300);
    await page.mouse.up();
    await phone.getByText('App Settings').waitFor();
    await shot('preview-developer-panel.png');
  } finally {
    await browser.close();
    await preview.close();
  }
}

main().catch(error => {
  console.error(`screenshots: ${error.stack || error}`);
  // Exiting outright also covers a failed browser launch, which happens before the `try` and so
  // leaves the preview server open.
  process.exit(1);
});
