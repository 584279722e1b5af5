/** @jest-environment node */
import fs from 'fs';
import path from 'path';
import { previewSession } from './previewHarness';
import type { ShellPage } from './previewHarness';

// The demo shop's page of things a page can do in a browser (web/shop/browser-features.html),
// through the real shell in the preview: each case and what it must come to. The page shows what
// its file inputs, location and camera requests got, as a shop's page would tell its customer.

jest.setTimeout(120000);

const session = previewSession();
/**
 * A function, so that `session.shell` is read at each use and not while the module loads.
 * Searching inside the phone's screen keeps the panel's own elements out of the matches.
 */
const phone = () => session.shell.page.locator('[data-phone-screen]');
/**
 * Expected sizes are read from these files, so replacing one needs no change in the table. They
 * are read while the tests are being collected: a missing file stops this whole test file, not one
 * case.
 */
const SHOP_FILES = path.join(__dirname, '..', 'shop', 'files');

/**
 * Reaches the page through the shop's link, as a person would, and returns the frame that shows
 * it. Each test below begins here.
 */
async function featuresPage(shell: ShellPage) {
  const shop = await shell.webViewPage(`${session.origin}/shop/`);
  await shop.click('#browser-features-link');
  return shell.webViewPage(`${session.origin}/shop/browser-features.html`);
}

describe('downloads', () => {
  // For files made in the page the size is that of their UTF-8 bytes, not of their characters. The
  // data: text has 20 characters, 12 of them Cyrillic at two bytes each, which gives 32 bytes.
  test.each([
    [
      'an attachment link goes to the download manager',
      '#attachment-link',
      'receipt-1042.csv',
      fs.statSync(path.join(SHOP_FILES, 'receipt-1042.csv')).size,
      'text/csv',
      'the download manager',
    ],
    [
      'a PDF link goes to the download manager',
      '#pdf-link',
      'invoice-1042.pdf',
      fs.statSync(path.join(SHOP_FILES, 'invoice-1042.pdf')).size,
      'application/pdf',
      'the download manager',
    ],
    [
      'a blob: file a script makes is handed to the app',
      '#blob-download',
      'orders.csv',
      Buffer.byteLength('order;total\n1042;8870\n1043;2490\n'),
      'text/csv',
      'the app',
    ],
    [
      'a data: link is handed to the app',
      '#data-download',
      'order-1042.txt',
      Buffer.byteLength('Заказ 1042: оплачен\n'),
      'text/plain',
      'the app',
    ],
  ])(
    '%s: the file lands in the downloads, its notice opens it in the viewer, the page stays',
    async (_case, control, name, size, mimeType, savedBy) => {
      const { shell } = session;
      const features = await featuresPage(shell);
      await features.click(control);
      // The web view's own start notice, for what its download manager takes.
      if (savedBy === 'the download manager')
        await shell.page
          .getByTestId('toast')
          .getByText('Файл загружается, он появится в «Загрузках»')
          .waitFor();
      // The whole line is matched, so name, size, type and route are checked together: the blob
      // case expects "Downloads/orders.csv (32 bytes, text/csv, saved by the app)".
      await shell.page
        .getByTestId('files-view')
        .getByText(
          `Downloads/${name} (${size} bytes, ${mimeType}, saved by ${savedBy})`,
        )
        .waitFor();
      const notice = shell.page.getByTestId('download-notice');
      await shell.page
        .getByTestId('download-notice-text')
        .getByText(`Файл «${name}» сохранён в «Загрузках»`)
        .waitFor();
      // The click has to come before the wait for the notice to go: opening the file is what this
      // step tests, and the viewer line proves it.
      await notice.click();
      await shell.page
        .getByTestId('opened-view')
        .getByText(`viewer: Downloads/${name}`)
        .waitFor();
      await notice.waitFor({ state: 'detached' });
      // `features` is the frame from before the click, so its address shows that the download did
      // not navigate the page away.
      expect(features.url()).toBe(
        `${session.origin}/shop/browser-features.html`,
      );
    },
  );
});

describe('photos and files', () => {
  // The patterns leave open what may vary, the byte count and the 14 digits in the photo's name,
  // but fix the file type and the full sentence.
  test.each([
    [
      'a file input without capture opens the chooser; a file from Files reaches the page',
      '#file-input',
      ['Gallery', 'Files', 'Cancel'],
      'files',
      '#file-input-result',
      false,
      /^Выбрано: return-form\.pdf \(application\/pdf, \d+ байт\)$/,
    ],
    [
      'a file input with capture opens the camera after its permission prompt; the photo reaches the page',
      '#photo-input',
      ['Take photo', 'Cancel'],
      'camera',
      '#photo-input-result',
      true,
      /^Выбрано: IMG_\d{14}\.jpg \(image\/jpeg, \d+ байт\)$/,
    ],
  ])(
    '%s',
    async (_case, control, choices, source, result, asksCamera, expected) => {
      const { shell } = session;
      const features = await featuresPage(shell);
      await features.click(control);
      const prompt = phone().getByTestId('page-permission-prompt');
      // Only the input with capture asks for the camera. The test presses no answer: the chooser
      // has to follow the prompt by itself.
      if (asksCamera)
        await prompt
          .getByText('Allow zentro to take pictures and record video?')
          .waitFor();
      const chooser = phone().getByTestId('file-chooser');
      await chooser.waitFor();
      // `allInnerTexts` does not wait, hence the wait for the chooser just before. The comparison
      // covers order as well, so a camera input that also offered the gallery would fail.
      expect(await chooser.getByRole('button').allInnerTexts()).toEqual(
        choices,
      );
      await phone().getByTestId(`file-chooser-${source}`).click();
      // Polled, because the page writes its result some time after the choice is tapped.
      await shell.until(
        async () => expected.test(await features.locator(result).innerText()),
        `the page to show the chosen file (${result})`,
      );
    },
  );
});

describe('permissions', () => {
  test.each([
    [
      'a location request, allowed, gives the position',
      'granted',
      '#location-request',
      '#location-result',
      'Вы здесь: 55.7558, 37.6173',
    ],
    [
      'a location request, refused, gets PERMISSION_DENIED',
      'denied',
      '#location-request',
      '#location-result',
      'Геолокация недоступна: PERMISSION_DENIED',
    ],
    [
      'a camera request, allowed, gets a stream',
      'granted',
      '#camera-request',
      '#camera-result',
      'Камера включена: 1 видео',
    ],
    [
      'a camera request, refused, gets NotAllowedError',
      'denied',
      '#camera-request',
      '#camera-result',
      'Камера недоступна: NotAllowedError',
    ],
  ])('%s', async (_case, answer, control, result, expected) => {
    const { shell } = session;
    // The answer is set before the page asks, since the prompt takes it from the panel without a
    // tap.
    await shell.click(`page-permission-${answer}`);
    const features = await featuresPage(shell);
    await features.click(control);
    // The system's prompt, answered by the panel.
    const prompt = phone().getByTestId('page-permission-prompt');
    // Both waits are needed. Without this one the next would pass at once, before the prompt had
    // appeared, and a request that never prompted would go unnoticed.
    await prompt.waitFor();
    await prompt.waitFor({ state: 'detached' });
    // The full text must be equal, so coordinates, the number of video tracks and the error name
    // are all checked, not just that something was shown.
    await shell.until(
      async () => (await features.locator(result).innerText()) === expected,
      `the page to show "${expected}"`,
    );
  });
});

test('window.open to a shop page loads it in the web view; back returns to the page that opened it', async () => {
  const { shell } = session;
  const features = await featuresPage(shell);
  await features.click('#window-open');
  // The query string is part of the awaited address, which ties this page to the `window.open`
  // call and not to an ordinary link to the delivery page.
  const delivery = await shell.webViewPage(
    `${session.origin}/shop/delivery.html?from=window-open`,
  );
  expect(await delivery.locator('h1').count()).toBe(1);
  // Back is pressed only once the delivery page is shown, so that it undoes this step and not an
  // earlier one.
  await shell.click('hardware-back');
  await shell.webViewPage(`${session.origin}/shop/browser-features.html`);
});
