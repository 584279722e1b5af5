// The browser preview's one server: the preview page with the shell, the demo shop, pages for
// outside hosts, and stand-ins for the notifications and update services.
'use strict';

const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const { bootstrapScript } = require('./bootstrap');
const { withScriptNonce } = require('./pagePolicy');
const { withShopParts } = require('./shopParts');
const { downloadEvent, isWebViewDownload } = require('./webViewDownloads');
const { buildPreview } = require('./build');
const { controlRefusal } = require('./controlGuard');
const { createNotificationsService } = require('./notifications');
const { createUpdateService } = require('./updates');
const { makeRelease } = require('./release');
const { signLinkRules } = require('../../scripts/sign-link-rules');
const { buildBridgeClient } = require('../../packages/bridge-client/build.cjs');

const WEB = path.join(__dirname, '..');
const SHOP = path.join(WEB, 'shop');
const OUTSIDE = path.join(WEB, 'outside');
const PREVIEW_PAGE = path.join(WEB, 'preview.html');

/**
 * Keyed by the extension with its dot, as path.extname gives it, so `receipt.csv` finds `.csv`. An
 * extension not listed here is served as application/octet-stream by the callers' fallback.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
};

/** The demo shop's files served as attachments, as a shop serves its receipts. */
const ATTACHMENTS = /^files\/[^/]+\.csv$/;

/** The demo shop's link rules: one shop address opens in the browser; the share page has no pull-to-refresh. */
const DEMO_LINK_RULES = {
  version: 1,
  rules: [
    { match: 'http://127.0.0.1/shop/?via=rules', open: 'browser' },
    { match: 'http://127.0.0.1/shop/share.html*', pullToRefresh: false },
  ],
  signInHosts: ['id.localhost'],
  paymentHosts: ['pay.localhost'],
};
/**
 * The names the control API accepts for `file`. demoLinkRules has a branch for the others but lets
 * `signed` fall through to its last line, so a name added here without a branch there is served as
 * properly signed rules.
 */
const LINK_RULES_VARIANTS = [
  'signed',
  'tampered',
  'expired',
  'unsigned',
  'none',
];

/**
 * Spread into answers that pages of other origins may read. The control API's answers go out
 * without it, so a browser withholds them from such pages.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

/**
 * A Buffer or string goes out as it is and anything else as JSON, so `{}` is sent as the two bytes
 * `{}` typed application/json. `headers` is spread last, which lets a caller replace the default
 * type or the no-store rule.
 */
function send(res, status, body, headers = {}) {
  const payload = Buffer.isBuffer(body)
    ? body
    : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  const type =
    Buffer.isBuffer(body) || typeof body === 'string'
      ? 'text/plain; charset=utf-8'
      : 'application/json';
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  // A HEAD answer keeps the Content-Length a GET would have, but carries no body.
  res.end(res.req.method === 'HEAD' ? undefined : payload);
}

/**
 * The shop's answer to a sign-in: a new session for `email` in its two cookies (with `alsoSet`),
 * and on to the profile page.
 */
function signedIn(res, email, alsoSet = []) {
  // The token is 24 hex digits. The address is percent-encoded because a `;` in it would end the
  // cookie value early; api/me decodes it again. Status 303 makes the browser follow with a GET
  // even after the login form's POST.
  const token = crypto.randomBytes(12).toString('hex');
  return send(res, 303, '', {
    Location: '/shop/profile.html',
    'Set-Cookie': [
      `api_token=${token}; Path=/`,
      `shop_user=${encodeURIComponent(email)}; Path=/`,
      ...alsoSet,
    ],
  });
}

/**
 * The chunks are joined before decoding, so a character whose UTF-8 bytes fall in two chunks still
 * comes out whole.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', chunk => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Empty text counts as `{}`, so a control that needs no fields can be posted without a body. Null
 * means the text did not parse, though the JSON text `null` gives the same result.
 */
function parseJson(text) {
  try {
    return JSON.parse(text || '{}');
  } catch {
    return null;
  }
}

/** The file under `root` that `relative` names, or null when it leaves `root` or is missing. */
function fileUnder(root, relative) {
  let decoded;
  try {
    // Throws on a malformed escape such as `%zz`, which is then treated like a missing file.
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  // Decoding comes first so that `..%2f` is seen as a climb. Normalizing from a leading `/` then
  // drops any `..` that would pass the top: `../server/server.js` becomes `/server/server.js`, and
  // the added dot makes it relative to `root`, where no such file exists.
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it a sibling folder such as `shop2` would count as being under
  // `shop`.
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  // A folder stands for its index page, so the empty path gives the root's own index.html. The
  // check below still applies to it, as a folder may have none.
  const file =
    fs.existsSync(target) && fs.statSync(target).isDirectory()
      ? path.join(target, 'index.html')
      : target;
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
}

/**
 * Puts the bootstrap first in the page's head, before any of the page's own scripts, under
 * `nonce`, which the page's own policies then allow.
 */
function withBootstrap(html, script, nonce = '') {
  const tag = nonce
    ? `<script nonce="${nonce}">${script}</script>`
    : `<script>${script}</script>`;
  // Runs before the tag goes in, so it works on the page's own markup; the tag already carries the
  // nonce.
  if (nonce) html = withScriptNonce(html, nonce);
  // Finds the opening tag with its attributes: for `<head lang="x">` the script goes right after
  // the `>`. The page is cut and joined by index, so a `$&` inside the script stays as written,
  // where a replacement string would expand it. A page without a head gets the tag in front of
  // everything.
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) +
      tag +
      html.slice(head.index + head[0].length)
    );
  return tag + html;
}

/**
 * Splits at each `=` and joins the rest again, so `a=b=c` gives `a` the value `b=c`. Values stay
 * percent-encoded, a name sent twice keeps its last value, and a request without cookies gives an
 * empty object.
 */
function cookies(req) {
  return Object.fromEntries(
    (req.headers.cookie || '')
      .split(';')
      .map(piece => piece.trim().split('='))
      .filter(([name]) => name)
      .map(([name, ...rest]) => [name, rest.join('=')]),
  );
}

/**
 * Starts the preview server on 127.0.0.1 (`port` 0 picks a free one) and builds the preview for
 * its address. Resolves once it serves.
 */
async function startPreviewServer({
  port = 0,
  env = process.env,
  log = () => {},
} = {}) {
  const notifications = createNotificationsService();
  const updates = createUpdateService();
  // What the control API sets and the shop's routes read on each request, so a change holds from
  // the next request on.
  const state = { siteStatus: 200, linkRules: 'signed' };
  // The JavaScript of each release, by the digest of its bytecode.
  const releaseScripts = new Map();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentro-preview-'));
  // These three are filled only once the server listens, because each depends on the port, which
  // may be picked by the system.
  let built = null;
  let origin = '';
  let script = '';
  // The control panel's event streams: each hears "changed" after the state below changes.
  const watchers = new Set();
  // The blank line ends the event; without it the browser would hold the data back and fire
  // nothing.
  const changed = () =>
    watchers.forEach(watcher => watcher.write('data: changed\n\n'));

  // Leaves the answer open, since `changed` and the download events are written to it later. The
  // `retry` line sets the browser's wait before it reconnects to one second.
  function watch(req, res) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
    });
    res.write('retry: 1000\n\n');
    watchers.add(res);
    req.on('close', () => watchers.delete(res));
  }

  // A page as the web view gets it: the bootstrap first, under a nonce of this response.
  function servedPage(html) {
    const nonce = crypto.randomBytes(16).toString('base64');
    return withBootstrap(html, bootstrapScript(origin, nonce), nonce);
  }

  // `bootstrap` false serves the file untouched, as the preview's own page needs: no script is put
  // in and no download is looked for. The type always comes from the extension, being set after
  // `headers`.
  function serveStatic(res, root, relative, bootstrap = true, headers = {}) {
    const file = fileUnder(root, relative);
    if (!file) return send(res, 404, 'not found', CORS);
    const type = TYPES[path.extname(file)] || 'application/octet-stream';
    const disposition = headers['Content-Disposition'] || '';
    const req = res.req;
    if (bootstrap && isWebViewDownload(req.headers, type, disposition)) {
      // The panel's streams are told about the download instead of the file being sent. Status 204
      // has no content, so a browser navigating there stays on the page it shows. For a CSV file
      // the type `text/csv; charset=utf-8` is passed on as `text/csv`.
      const download = {
        url: `http://${req.headers.host}${req.url}`,
        mimeType: type.split(';')[0],
        contentDisposition: disposition,
        contentLength: fs.statSync(file).size,
      };
      watchers.forEach(watcher => watcher.write(downloadEvent(download)));
      return send(res, 204, '', CORS);
    }
    let body = fs.readFileSync(file);
    // Only shop pages have part markers to fill, and they are filled first, so the bootstrap and
    // the nonce are applied to the complete page.
    if (bootstrap && type.startsWith('text/html')) {
      const html = body.toString('utf8');
      body = Buffer.from(
        servedPage(root === SHOP ? withShopParts(html) : html),
      );
    }
    return send(res, 200, body, { ...CORS, ...headers, 'Content-Type': type });
  }

  // Set by the first request for the client and awaited at each use, so requests that come during
  // the build share it.
  let bridgeClient;

  async function shop(req, res, relative) {
    // Stands before every other shop route, so sign-in, api/me and the link rules fail along with
    // the pages. The error page still gets the bootstrap, as any page in the web view does.
    if (state.siteStatus !== 200) {
      const page = servedPage(
        `<!doctype html><html><head><title>${state.siteStatus}</title></head><body><h1>${state.siteStatus}</h1><p>The shop is not answering.</p></body></html>`,
      );
      return send(res, state.siteStatus, page, {
        ...CORS,
        'Content-Type': TYPES['.html'],
      });
    }
    if (relative === 'login' && req.method === 'POST') {
      const form = new URLSearchParams(await readBody(req));
      const email = form.get('email') || 'guest@shop.example';
      return signedIn(res, email);
    }
    // The identity provider's redirect, loaded in the web view: the session is set there.
    if (relative === 'auth/callback') {
      const url = new URL(req.url || '/', 'http://preview');
      const code = url.searchParams.get('code') || '';
      const expected = cookies(req).signin_state;
      // The code must be 16 to 64 lowercase hex digits, and `state` must equal the cookie set when
      // the sign-in began. The separate test for a missing cookie refuses a callback that no
      // sign-in on this host started.
      if (
        !/^[0-9a-f]{16,64}$/.test(code) ||
        !expected ||
        url.searchParams.get('state') !== expected
      ) {
        const page = servedPage(
          '<!doctype html><html><head><title>Вход не удался</title></head><body><h1>Вход не удался</h1><p>Ответ входа не подходит к этому входу.</p><a href="/shop/login.html">Ещё раз</a></body></html>',
        );
        return send(res, 400, page, { 'Content-Type': TYPES['.html'] });
      }
      // Clearing `signin_state` makes the callback good for one use: loading the same address
      // again finds no cookie and gets the 400 page.
      return signedIn(res, 'ivan@id.example', [
        'signin_state=; Path=/; Max-Age=0',
      ]);
    }
    // A cookie is removed only by one of the same name and path, so `Path=/` here has to match
    // what signedIn sets.
    if (relative === 'logout') {
      return send(res, 303, '', {
        Location: '/shop/',
        'Set-Cookie': [
          'api_token=; Path=/; Max-Age=0',
          'shop_user=; Path=/; Max-Age=0',
        ],
      });
    }
    // A signed-out visitor also gets status 200, with `email` null.
    if (relative === 'api/me') {
      const user = cookies(req).shop_user;
      return send(
        res,
        200,
        { email: user ? decodeURIComponent(user) : null },
        CORS,
      );
    }
    // The web team's client, built from its package as a shop would serve it.
    if (relative === 'bridge-client.js') {
      bridgeClient ??= buildBridgeClient();
      return send(res, 200, await bridgeClient, {
        ...CORS,
        'Content-Type': TYPES['.js'],
      });
    }
    if (relative === 'app/link-rules.json') {
      // Made anew for each request, so a variant chosen in the panel shows at the next fetch.
      const file = demoLinkRules(state.linkRules);
      return file
        ? send(res, 200, file, CORS)
        : send(res, 404, { message: 'no link rules served' }, CORS);
    }
    if (ATTACHMENTS.test(relative))
      return serveStatic(res, SHOP, relative, true, {
        'Content-Disposition': `attachment; filename="${path.posix.basename(
          relative,
        )}"`,
      });
    return serveStatic(res, SHOP, relative);
  }

  /** The demo shop's rules file as `variant` says, signed with the update stand-in's key. */
  function demoLinkRules(variant) {
    if (variant === 'none') return null;
    if (variant === 'unsigned') return DEMO_LINK_RULES;
    const key = crypto.createPrivateKey(updates.signingKeyPem);
    // Signed as of 40 days ago for 30 days, so the file ran out 10 days ago while its signature is
    // genuine.
    if (variant === 'expired') {
      const longAgo = new Date(Date.now() - 40 * 86400000);
      return signLinkRules(DEMO_LINK_RULES, key, { days: 30, now: longAgo });
    }
    const signed = signLinkRules(DEMO_LINK_RULES, key);
    // Changed after signing: one rule less.
    return variant === 'tampered'
      ? { ...signed, rules: signed.rules.slice(1) }
      : signed;
  }

  // The two GET routes come first; whatever follows needs a POST with a JSON body.
  async function control(req, res, name) {
    if (name === 'events' && req.method === 'GET') return watch(req, res);
    if (name === 'state' && req.method === 'GET') {
      return send(res, 200, {
        origin,
        siteStatus: state.siteStatus,
        linkRules: state.linkRules,
        updates: {
          mode: updates.mode,
          flaw: updates.flaw,
          release: updates.release,
          channels: updates.channels,
          reportCounts: updates.reportCounts,
          downloads: updates.downloads,
          received: updates.received,
        },
        notifications: { received: notifications.received },
      });
    }
    if (req.method !== 'POST') return send(res, 405, { message: 'POST only' });
    const body = parseJson(await readBody(req));
    if (!body) return send(res, 400, { message: 'body is not JSON' });
    if (name === 'site') {
      // The comparison is strict, so the string `"200"` is refused.
      if (![200, 503].includes(body.status))
        return send(res, 400, { message: 'status is 200 or 503' });
      state.siteStatus = body.status;
      return send(res, 200, { siteStatus: state.siteStatus });
    }
    if (name === 'linkRules') {
      if (!LINK_RULES_VARIANTS.includes(body.file))
        return send(res, 400, {
          message: `file is one of ${LINK_RULES_VARIANTS.join(', ')}`,
        });
      state.linkRules = body.file;
      return send(res, 200, { linkRules: state.linkRules });
    }
    if (name === 'updates') {
      try {
        // A release is built when a version is asked for or none is offered yet. Otherwise the
        // release already offered is used again, so switching to `none` and back to `update` needs
        // no second build.
        if (body.mode === 'update' && (body.version || !updates.release)) {
          const flavour = body.developerBuild
            ? '/preview/shell-dev.js'
            : '/preview/shell.js';
          const throwsAtStart = body.throwsAtStart === true;
          // The fields go through String because they become arguments of a child process, which
          // must be strings. An undefined `channel` takes makeRelease's default, `production`, and
          // an undefined `rollout` leaves that option out.
          const release = await makeRelease({
            bundle: built.outputs.get(flavour),
            version: String(body.version || '1.0.1'),
            baseUrl: `${origin}/ota/bundles/`,
            workDir,
            signingKeyPem: updates.signingKeyPem,
            throwsAtStart,
            channel:
              body.channel === undefined ? undefined : String(body.channel),
            rollout:
              body.rollout === undefined ? undefined : String(body.rollout),
          });
          // Keeps the very script the tool compiled, with the failing first line if there is one,
          // so the browser runs what the bytecode stands for.
          releaseScripts.set(release.manifest.hash, release.script);
          updates.offer(release.manifest, release.file, release.bytes, {
            throwsAtStart,
            rollout: release.rollout,
            extras: release.extras,
          });
        }
        // Has to follow the offer, as `update` mode throws when no release is offered. The catch
        // turns that error, like one from the release tool, into a 400 with its message.
        updates.setMode(body.mode, body.flaw);
      } catch (error) {
        return send(res, 400, { message: error.message });
      }
      return send(res, 200, { mode: updates.mode, release: updates.release });
    }
    if (name === 'reset') {
      // The lists are emptied in place rather than replaced, so the services go on filling the
      // same arrays. The scripts in releaseScripts are kept.
      notifications.received.length = 0;
      updates.received.length = 0;
      updates.reports.length = 0;
      updates.downloads.length = 0;
      state.siteStatus = 200;
      state.linkRules = 'signed';
      updates.setMode('none');
      return send(res, 200, {});
    }
    return send(res, 404, { message: 'no such control' });
  }

  async function route(req, res) {
    const url = new URL(req.url || '/', 'http://preview');
    const pathname = url.pathname;
    // False when the server is reached by another name, such as `pay.localhost`, with the same
    // port. The root address then leads to the shop instead of the preview page.
    const ownHost = req.headers.host === new URL(origin).host;
    const isControl = pathname.startsWith('/__preview/api/');
    // No page of another origin is ever allowed to call the control API.
    if (req.method === 'OPTIONS')
      return send(res, 204, '', isControl ? {} : CORS);

    if (pathname === '/') {
      if (!ownHost) return send(res, 302, '', { ...CORS, Location: '/shop/' });
      return serveStatic(res, WEB, 'preview.html', false);
    }
    if (pathname.startsWith('/preview/')) {
      const output = built.outputs.get(pathname);
      if (!output) return send(res, 404, 'not found');
      return send(res, 200, output, {
        'Content-Type':
          TYPES[path.extname(pathname)] || 'application/octet-stream',
      });
    }
    if (pathname === '/__preview/bootstrap.js') {
      return send(res, 200, script, { ...CORS, 'Content-Type': TYPES['.js'] });
    }
    // An address that is not exactly 64 lowercase hex digits does not match and falls through to
    // the last 404.
    const source = /^\/__preview\/release-script\/([0-9a-f]{64})\.js$/.exec(
      pathname,
    );
    if (source) {
      const found = releaseScripts.get(source[1]);
      if (!found) return send(res, 404, 'no release with this digest');
      return send(res, 200, found, { 'Content-Type': TYPES['.js'] });
    }
    if (isControl) {
      const refusal = controlRefusal(req.method, req.headers, origin);
      if (refusal)
        return send(res, refusal.status, { message: refusal.message });
      const name = pathname.slice('/__preview/api/'.length);
      // Registered before the work starts but run once the answer is sent, so a watcher that reads
      // the state on `changed` sees the new values. GET is left out: a watcher reading the state
      // on each event would otherwise set off the next event itself.
      if (req.method === 'POST') res.once('finish', changed);
      return control(req, res, name);
    }
    if (pathname === '/shop')
      return send(res, 301, '', { ...CORS, Location: '/shop/' });
    if (pathname.startsWith('/shop/'))
      return shop(req, res, pathname.slice('/shop/'.length));
    if (pathname.startsWith('/outside/'))
      return serveStatic(res, OUTSIDE, pathname.slice('/outside/'.length));
    if (pathname.startsWith('/notify/api/v1/')) {
      res.once('finish', changed);
      const answer = notifications.handle(
        req.method,
        pathname.slice('/notify/api/v1'.length),
        await readBody(req),
      );
      // A null answer means the service has no such route; the request then reaches the 404 at the
      // end. The update routes below work the same way.
      if (answer) return send(res, answer.status, answer.body, CORS);
    }
    if (pathname.startsWith('/ota/')) {
      // `/ota/api/v1/updates/check` becomes `/v1/updates/check`, while `/ota/bundles/x.hbc`
      // becomes `/bundles/x.hbc`.
      const relative = pathname.startsWith('/ota/api/')
        ? pathname.slice('/ota/api'.length)
        : pathname.slice('/ota'.length);
      res.once('finish', changed);
      const answer = updates.handle(
        req.method,
        relative,
        url.searchParams,
        req.method === 'POST' ? await readBody(req) : '',
      );
      // Files come back as bytes in `raw` with their own type; other answers have a `body` for
      // `send` to encode.
      if (answer && answer.raw)
        return send(res, answer.status, answer.raw, {
          ...CORS,
          'Content-Type': answer.type,
        });
      if (answer) return send(res, answer.status, answer.body, CORS);
    }
    return send(res, 404, 'not found', CORS);
  }

  const server = http.createServer((req, res) => {
    // Once the headers are out the status can no longer change, so the connection is cut and the
    // client sees a broken answer rather than a complete one.
    route(req, res).catch(error => {
      log(`preview: ${req.method} ${req.url} failed: ${error.stack || error}`);
      if (!res.headersSent) send(res, 500, { message: 'preview server error' });
      else res.destroy();
    });
  });
  // Kept for close(): an event stream stays open until its client leaves, and server.close() waits
  // for open connections.
  const sockets = new Set();
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Rejects when the port cannot be taken, for example because another process holds it.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  origin = `http://127.0.0.1:${server.address().port}`;
  script = bootstrapScript(origin);
  try {
    // The preview's shell takes only offers signed by its update stand-in.
    built = await buildPreview(origin, {
      ...env,
      ZENTRO_OTA_PUBLIC_KEY: updates.publicKey,
      ZENTRO_LINK_RULES_URL: `${origin}/shop/app/link-rules.json`,
    });
  } catch (error) {
    // Without this the listening server would keep the process alive after the failed start.
    server.close();
    throw error;
  }

  // `state` is the object the routes read, so a caller can set its fields directly; the watchers
  // are not told of that.
  return {
    origin,
    settings: built.settings,
    notifications,
    updates,
    state,
    // Cutting the sockets first lets the server's close finish. The work folder goes too, with the
    // releases and the key file written there.
    close() {
      sockets.forEach(socket => socket.destroy());
      fs.rmSync(workDir, { recursive: true, force: true });
      return new Promise(resolve => server.close(() => resolve()));
    },
  };
}

module.exports = { startPreviewServer, withBootstrap, fileUnder, PREVIEW_PAGE };
