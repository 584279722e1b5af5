// @ts-check
// What the phone's web view does with a response it cannot show (an attachment, a PDF): it hands
// the address to the system's download manager and the page stays. The preview's iframe would
// download it itself, or show a PDF; so the server answers the web view's own request with
// 204 No Content, which leaves the page as it is, and tells the preview's simulated download
// manager, which fetches the file as the phone's does.
'use strict';

// Types the web view shows itself; any other is a download.
const SHOWN = [
  /^text\/(html|plain|css|javascript)\b/i,
  /^image\//i,
  /^application\/(json|javascript|xml|xhtml\+xml)\b/i,
];

/**
 * True when the response `type` with `disposition` to `headers`' request is a download of the
 * web view: a document load of a frame (the web view's page or a frame in it) of an attachment or
 * of a type it does not show.
 * @param {import('http').IncomingHttpHeaders} headers
 * @param {string} type
 * @param {string} disposition
 */
function isWebViewDownload(headers, type, disposition) {
  if (headers['sec-fetch-dest'] !== 'iframe') return false;
  if (/^\s*attachment\b/i.test(disposition)) return true;
  return !SHOWN.some(pattern => pattern.test(type));
}

/**
 * The event-stream text that hands one download to the preview's download manager.
 * @param {{ url: string; mimeType: string; contentDisposition: string; contentLength: number }} download
 */
function downloadEvent(download) {
  return `event: download\ndata: ${JSON.stringify(download)}\n\n`;
}

module.exports = { isWebViewDownload, downloadEvent };
