/** @jest-environment node */
import fs from 'fs';
import path from 'path';
import { previewSession } from './previewHarness';
import type { ShellPage } from './previewHarness';

// The demo shop's page of things a page can do in a browser (web/shop/browser-features.html),
// through the real shell in the preview: each case and what it must come to.

jest.setTimeout(120000);

const session = previewSession();
const SHOP_FILES = path.join(__dirname, '..', 'shop', 'files');

async function featuresPage(shell: ShellPage) {
  const shop = await shell.webViewPage(`${session.origin}/shop/`);
  await shop.click('#browser-features-link');
  return shell.webViewPage(`${session.origin}/shop/browser-features.html`);
}

describe('downloads', () => {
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
      await notice.click();
      await shell.page
        .getByTestId('opened-view')
        .getByText(`viewer: Downloads/${name}`)
        .waitFor();
      await notice.waitFor({ state: 'detached' });
      expect(features.url()).toBe(
        `${session.origin}/shop/browser-features.html`,
      );
    },
  );
});
