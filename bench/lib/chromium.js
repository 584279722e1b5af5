// Headless Chromium for the page figures, and a static server for the demo shop's pages.
'use strict';

const fs = require('fs');
const http = require('http');
const path = require('path');
const { chromium } = require('playwright-core');
const { chromiumLaunchOptions } = require('../../scripts/systemTools');
const { withShopParts } = require('../../web/server/shopParts');

/** Headless Chromium; `jsFlags` go to its V8 as --js-flags. */
function launch({ jsFlags = [] } = {}) {
  return chromium.launch(
    chromiumLaunchOptions({
      install: true,
      args: jsFlags.length > 0 ? [`--js-flags=${jsFlags.join(' ')}`] : [],
    }),
  );
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/**
 * Serves `dir` under `/shop/` on 127.0.0.1 with a free port, its pages with their shared parts
 * filled in as the preview server fills them. The pages are cross-origin isolated
 * (COOP and COEP), which is what lets performance.now() resolve to 5 µs instead of 100 µs; the
 * headers change nothing else about how the page loads. Anything outside `dir` is a 404.
 */
async function serveShop(dir) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url, 'http://shop').pathname;
    let file = null;
    if (pathname.startsWith('/shop/')) {
      const relative =
        decodeURIComponent(pathname.slice('/shop/'.length)) || 'index.html';
      const target = path.resolve(root, relative);
      if (
        target.startsWith(root + path.sep) &&
        fs.existsSync(target) &&
        fs.statSync(target).isFile()
      )
        file = target;
    }
    const headers = {
      'Cache-Control': 'no-store',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
    };
    if (!file) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const raw = fs.readFileSync(file);
    // The demo shop's pages name their shared head and header; the preview server fills them in.
    const body =
      path.extname(file) === '.html'
        ? Buffer.from(withShopParts(raw.toString('utf8')))
        : raw;
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const sockets = new Set();
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise(resolve => {
        sockets.forEach(socket => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** Serves fixed files, `{ '/path': { type, body, headers? } }`, on 127.0.0.1 with a free port. */
async function serveFiles(files) {
  const server = http.createServer((req, res) => {
    const file = files[new URL(req.url, 'http://files').pathname];
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      ...file.headers,
      'Content-Type': file.type,
      'Cache-Control': 'no-store',
    });
    res.end(file.body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise(resolve => server.close(() => resolve())),
  };
}

// A phone's mobile link, for rows that show a figure under a real network's page loads.
const PHONE_NETWORK = { latency: 100, downloadMbit: 10, uploadMbit: 5 };
const PHONE_NETWORK_TEXT = `${PHONE_NETWORK.latency} ms, ${PHONE_NETWORK.downloadMbit}/${PHONE_NETWORK.uploadMbit} Mbit/s`;

/** Makes every request of `page` (its same-origin frames included) go over PHONE_NETWORK. */
async function emulatePhoneNetwork(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_NETWORK.latency,
    downloadThroughput: (PHONE_NETWORK.downloadMbit * 1e6) / 8,
    uploadThroughput: (PHONE_NETWORK.uploadMbit * 1e6) / 8,
  });
}

/** Navigation start to the load event of the page's current document, in ms. */
function pageLoadTime(page) {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0];
    return entry.loadEventStart - entry.startTime;
  });
}

module.exports = {
  launch,
  serveShop,
  serveFiles,
  pageLoadTime,
  emulatePhoneNetwork,
  PHONE_NETWORK_TEXT,
};
