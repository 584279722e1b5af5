/** @jest-environment node */
import { isWebViewDownload } from './webViewDownloads';

// Which answers the preview turns from the web view's iframe into a download, as the phone's
// web view hands them to the download manager.
test.each([
  ['iframe', 'text/csv; charset=utf-8', 'attachment; filename="r.csv"', true],
  ['iframe', 'text/html; charset=utf-8', 'attachment', true],
  ['iframe', 'application/pdf', '', true],
  ['iframe', 'application/zip', '', true],
  ['iframe', 'text/html; charset=utf-8', '', false],
  ['iframe', 'image/svg+xml', 'inline', false],
  ['iframe', 'application/json', '', false],
  // The shell's own fetch of the file, and a page's script, get the file itself.
  ['empty', 'application/pdf', '', false],
  ['script', 'text/csv', 'attachment', false],
  [undefined, 'application/pdf', 'attachment', false],
])(
  'a load for %s of %s (%s): download %s',
  (dest, type, disposition, expected) => {
    const headers = dest ? { 'sec-fetch-dest': dest } : {};
    expect(isWebViewDownload(headers, type, disposition)).toBe(expected);
  },
);
