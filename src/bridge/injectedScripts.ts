import type { BridgeHandshake } from './handshake';
import { FROM_WEBVIEW_MESSAGES, TO_WEBVIEW_MESSAGES } from './messages';
import { PAGE_CONSOLE_TEXT } from './pageConsoleText';
import {
  PAGE_DOWNLOAD_CHUNK_BYTES,
  PAGE_DOWNLOAD_MAX_BYTES,
  PAGE_DOWNLOAD_NAME_MAX,
  PAGE_DOWNLOAD_TYPE_MAX,
} from '../downloads/pageDownloadLimits';

// Page-side scripts, run by the Android System WebView in the shop's pages: plain ES2017, no
// dependencies. Each one is a single guarded function followed by `true;`, so the scripts can be
// joined with nothing between them and the joined script yields true. They add nothing the page
// can see as its own: no page variable, no enumerable property, no change to the page's objects;
// the one exception is the bridge global at the end, which the page is meant to read.

// A script's failure goes to the page console under its label; the page's console.error may
// itself throw, and that must neither reach the page nor stop the scripts joined after it.
function guarded(label: string, body: string): string {
  return `
(function () {
  try {${body}
  } catch (error) {
    try {
      console.error(${JSON.stringify(label)}, error);
    } catch (ignored) {}
  }
})();
true;
`;
}

/**
 * Gives the page the Web Share API, handing requests to the shell (Android shell only): `share`
 * posts the title, text and address it is given; `canShare` says which data the shell can pass on.
 */
export const SET_SHARE_ANDROID = guarded(
  'SET_SHARE_ANDROID',
  `
    var userAgent = navigator.userAgent;
    var isAndroidShell =
      (userAgent.indexOf('KelvoApp') !== -1 && userAgent.toLowerCase().indexOf('android') !== -1) ||
      userAgent === 'AndroidKelvo';
    if (!isAndroidShell || navigator.share) return;
    var MEMBERS = ['title', 'text', 'url'];
    var FAILED = "Failed to execute 'share' on 'Navigator': ";
    // Why the data cannot be shared from here, or null: nothing to share, files (the shell
    // cannot pass them on) or an address that does not parse.
    var problem = function (data) {
      if (data === null || typeof data !== 'object') return 'No known share data fields supplied.';
      if (data.files !== undefined) return 'Sharing files is not supported.';
      var any = false;
      for (var i = 0; i < MEMBERS.length; i++) if (data[MEMBERS[i]] !== undefined) any = true;
      if (!any) return 'No known share data fields supplied.';
      if (data.url !== undefined) {
        try {
          new URL(String(data.url), document.baseURI);
        } catch (error) {
          return 'Invalid URL';
        }
      }
      return null;
    };
    var define = function (name, value) {
      Object.defineProperty(navigator, name, { value: value, writable: true, configurable: true });
    };
    define('share', function share(data) {
      return new Promise(function (resolve, reject) {
        var failure = problem(data);
        if (failure !== null) {
          reject(new TypeError(FAILED + failure));
          return;
        }
        // The members the page gave, as it gave them; nothing else is posted.
        var payload = {};
        for (var i = 0; i < MEMBERS.length; i++) {
          if (data[MEMBERS[i]] !== undefined) payload[MEMBERS[i]] = data[MEMBERS[i]];
        }
        try {
          window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'share_request', payload: payload }));
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
    if (!navigator.canShare) {
      define('canShare', function canShare(data) {
        return problem(data) === null;
      });
    }`,
);

/**
 * Forwards the page console, uncaught errors and unhandled rejections. Run before the page's own
 * scripts and again after load; only the first run in a page installs, behind a hidden mark. The
 * page's console calls keep their arguments, `this`, return value and exceptions; whatever the
 * page logs, forwarding never throws and never logs itself.
 */
export const CONSOLE_INTERCEPTOR = guarded(
  'CONSOLE_INTERCEPTOR',
  `
    var mark = Symbol.for('kelvo.consoleForwarding');
    if (window[mark]) return;
    Object.defineProperty(window, mark, { value: true });

    var apply = Reflect.apply;
    var slice = Array.prototype.slice;
    var isoTime = Date.prototype.toISOString;
    var textOf = ${PAGE_CONSOLE_TEXT};
    var head = '{"type":' + JSON.stringify(${JSON.stringify(
      FROM_WEBVIEW_MESSAGES.CONSOLE,
    )}) + ',"payload":{"level":"';
    // The envelope's text is put together around the message's one serialisation.
    var post = function (level, message) {
      try {
        window.ReactNativeWebView.postMessage(
          head + level + '","message":' + message + ',"timestamp":"' + apply(isoTime, new Date(), []) + '"}}'
        );
      } catch (ignored) {}
    };
    // A getter or toString of a logged value that logs would otherwise forward forever.
    var forwarding = false;
    var forward = function (level, values, lead, after) {
      if (forwarding) return;
      forwarding = true;
      try {
        var message = textOf(values, lead);
        if (after) message = message.slice(0, -1) + JSON.stringify(after).slice(1);
        post(level, message);
      } catch (ignored) {
      } finally {
        forwarding = false;
      }
    };
    var plain = function (value) {
      try {
        return String(value);
      } catch (error) {
        return '[' + typeof value + ']';
      }
    };
    // Wraps console[name]; \`values\` picks what is forwarded (null: nothing for this call).
    var wrap = function (name, level, values, lead, after) {
      var original = console[name];
      if (typeof original !== 'function') return;
      console[name] = function () {
        try {
          return apply(original, this, arguments);
        } finally {
          var forwarded = values ? values(arguments) : arguments;
          if (forwarded) forward(level, forwarded, lead, after ? after() : null);
        }
      };
    };
    ['warn', 'log', 'error', 'info', 'debug'].forEach(function (level) {
      wrap(level, level, null, null, null);
    });
    wrap('assert', 'error', function (values) {
      return values[0] ? null : apply(slice, values, [1]);
    }, 'Assertion failed', null);
    wrap('trace', 'log', null, 'Trace', function () {
      // The caller's frames, without this function's and the wrapper's.
      var stack = plain(new Error().stack).split('\\n');
      return stack.length > 3 ? '\\n' + stack.slice(3).join('\\n') : null;
    });
    wrap('table', 'log', function (values) {
      return apply(slice, values, [0, 1]);
    }, null, null);
    wrap('dir', 'log', function (values) {
      return [values[0]];
    }, null, null);
    ['group', 'groupCollapsed'].forEach(function (name) {
      wrap(name, 'log', function (values) {
        return values.length > 0 ? values : null;
      }, null, null);
    });
    window.addEventListener('error', function (event) {
      forward('error', [
        'Unhandled Error: ' + plain(event.message) + ' at ' + plain(event.filename) + ':' + plain(event.lineno) + ':' + plain(event.colno)
      ], null, null);
    });
    window.addEventListener('unhandledrejection', function (event) {
      var reason = event.reason;
      forward('error', reason ? ['Unhandled Promise Rejection:', reason] : ['Unhandled Promise Rejection: Unknown reason'], null, null);
    });`,
);

/**
 * Posts the "api_token" cookie when the page has one: the value is cut at a second "=" and never
 * decoded. Without one (every guest's page) it does nothing at all; a piece without "=" is skipped.
 */
export const GET_API_TOKEN_FROM_WEBVIEW = guarded(
  'GET_API_TOKEN_FROM_WEBVIEW',
  `
    var cookies;
    try {
      cookies = document.cookie;
    } catch (error) {
      // A document without cookie access (a sandboxed or opaque origin) has no token.
      return;
    }
    var pieces = String(cookies).split(';');
    for (var i = 0; i < pieces.length; i++) {
      var parts = pieces[i].trim().split('=');
      if (parts[0] !== 'api_token' || parts.length < 2) continue;
      window.ReactNativeWebView.postMessage(JSON.stringify({
        type: ${JSON.stringify(FROM_WEBVIEW_MESSAGES.API_TOKEN)},
        payload: parts[1]
      }));
      return;
    }`,
);

/**
 * Hands the shell the files that the page downloads from blob: and data: addresses, which the
 * system's download manager cannot fetch: a link with a `download` attribute, clicked by the user
 * or by a script (also a link that is in no document). The click's own download is prevented, the
 * bytes are read and posted in Base64 chunks, one after the other; a file over the cap is announced
 * with its size and not posted. A link whose click the page prevents downloads nothing, as in a
 * browser. Run as each page starts and after load; installs once per page. To see links in no
 * document it wraps the anchors' click and dispatchEvent, keeping what they return and throw.
 */
export const PAGE_DOWNLOADS = guarded(
  'PAGE_DOWNLOADS',
  `
    var mark = Symbol.for('kelvo.pageDownloads');
    if (window[mark]) return;
    Object.defineProperty(window, mark, { value: true });
    var CHUNK = ${PAGE_DOWNLOAD_CHUNK_BYTES};
    var MAX = ${PAGE_DOWNLOAD_MAX_BYTES};
    var NAME_MAX = ${PAGE_DOWNLOAD_NAME_MAX};
    var Anchor = window.HTMLAnchorElement;
    var apply = Reflect.apply;
    var prefix = 'd' + Math.random().toString(36).slice(2, 8) + '-';
    var started = 0;
    var handled = new WeakSet();
    var post = function (type, payload) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, payload: payload }));
    };
    var isPageFile = function (link) {
      return link instanceof Anchor && link.hasAttribute('download') && /^(blob|data):/i.test(link.href);
    };
    // Base64 of one slice, without the data: prefix FileReader puts before it.
    var readPiece = function (blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          var text = String(reader.result);
          resolve(text.slice(text.indexOf(',') + 1));
        };
        reader.onerror = function () {
          reject(reader.error);
        };
        reader.readAsDataURL(blob);
      });
    };
    var send = function (id, blob, index, count) {
      if (index >= count) return Promise.resolve();
      return readPiece(blob.slice(index * CHUNK, (index + 1) * CHUNK)).then(function (data) {
        post(${JSON.stringify(
          FROM_WEBVIEW_MESSAGES.PAGE_DOWNLOAD_CHUNK,
        )}, { id: id, index: index, data: data });
        return send(id, blob, index + 1, count);
      });
    };
    var save = function (link) {
      started += 1;
      var id = prefix + started;
      var name = String(link.getAttribute('download')).slice(0, NAME_MAX);
      // Asked for at once: the page may revoke a blob: address right after its click.
      fetch(link.href)
        .then(function (response) {
          return response.blob();
        })
        .then(function (blob) {
          post(${JSON.stringify(FROM_WEBVIEW_MESSAGES.PAGE_DOWNLOAD)}, {
            id: id,
            name: name,
            mimeType: String(blob.type).slice(0, ${PAGE_DOWNLOAD_TYPE_MAX}),
            size: blob.size
          });
          if (blob.size > MAX) return undefined;
          return send(id, blob, 0, Math.ceil(blob.size / CHUNK));
        })
        .catch(function (error) {
          try {
            post(${JSON.stringify(
              FROM_WEBVIEW_MESSAGES.PAGE_DOWNLOAD_FAILED,
            )}, {
              id: id,
              name: name,
              reason: String(error && error.name ? error.name + ': ' + error.message : error)
            });
          } catch (ignored) {}
        });
    };
    // After the page's own listeners: only a click the page let through downloads.
    var settle = function (event) {
      var link = event.currentTarget === window ? event.target && event.target.closest && event.target.closest('a[href]') : event.currentTarget;
      if (handled.has(event) || event.defaultPrevented || !isPageFile(link)) return;
      handled.add(event);
      event.preventDefault();
      save(link);
    };
    window.addEventListener('click', settle);
    // A link in no document dispatches to itself alone: listen there, last, for that one click.
    var wrap = function (name) {
      var original = Anchor.prototype[name];
      if (typeof original !== 'function') return;
      var wrapper = {
        [name]: function () {
          var link = this;
          if (!(link instanceof Anchor) || link.isConnected) return apply(original, link, arguments);
          var once = function (event) {
            if (event.type === 'click') settle(event);
          };
          link.addEventListener('click', once);
          try {
            return apply(original, link, arguments);
          } finally {
            link.removeEventListener('click', once);
          }
        }
      }[name];
      Object.defineProperty(Anchor.prototype, name, { value: wrapper, writable: true, configurable: true, enumerable: false });
    };
    wrap('click');
    wrap('dispatchEvent');`,
);

/** Contributes nothing; kept so the joined script keeps its four parts. */
export const SET_VIEW_PORT_META = '';

// The handshake global and the page's side of requests. Apart from the scripts above: it carries
// the shell's handshake, so it is built at run time.

/** How long the page waits for a reply when the caller names no time-out. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10000;

/**
 * Gives the page `window.kelvoBridge` (not enumerable, frozen): `handshake`, the shell's
 * `BridgeHandshake`, readable before any message arrives and renewed by each "ready" envelope; and
 * `request(type, payload, { timeout })`, which posts the envelope with a fresh `id` and resolves
 * with the reply's payload (`{ ok, result }` or `{ ok: false, error }`), or with the error code
 * "timeout" when none comes in time. Installed once per page.
 */
export function bridgeGlobalScript(handshake: BridgeHandshake): string {
  return guarded(
    'BRIDGE_GLOBAL',
    `
    var mark = Symbol.for('kelvo.bridge');
    if (window[mark]) return;
    Object.defineProperty(window, mark, { value: true });
    var freeze = function (value) {
      if (value && typeof value === 'object') {
        Object.keys(value).forEach(function (key) { freeze(value[key]); });
        Object.freeze(value);
      }
      return value;
    };
    var handshake = freeze(${JSON.stringify(handshake)});
    var pending = Object.create(null);
    var prefix = 'k' + Math.random().toString(36).slice(2, 8) + '-';
    var sent = 0;
    var receive = function (event) {
      var message;
      try {
        message = JSON.parse(event.data);
      } catch (ignored) {
        return;
      }
      if (!message || typeof message !== 'object') return;
      if (message.type === ${JSON.stringify(TO_WEBVIEW_MESSAGES.READY)}) {
        if (message.payload && typeof message.payload === 'object') handshake = freeze(message.payload);
        return;
      }
      if (message.type !== ${JSON.stringify(
        TO_WEBVIEW_MESSAGES.REPLY,
      )} || typeof message.id !== 'string') return;
      var settle = pending[message.id];
      if (!settle) return;
      delete pending[message.id];
      settle(message.payload);
    };
    // Android dispatches the shell's messages on document, other web views on window.
    document.addEventListener('message', receive);
    window.addEventListener('message', receive);
    var request = function (type, payload, options) {
      var timeout = options && typeof options.timeout === 'number' ? options.timeout : ${DEFAULT_REQUEST_TIMEOUT_MS};
      sent += 1;
      var id = prefix + sent;
      return new Promise(function (resolve) {
        var timer = setTimeout(function () {
          delete pending[id];
          resolve({ ok: false, error: { code: 'timeout', message: 'No answer within ' + timeout + ' ms' } });
        }, timeout);
        pending[id] = function (answer) {
          clearTimeout(timer);
          resolve(answer);
        };
        try {
          window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, payload: payload, id: id }));
        } catch (error) {
          clearTimeout(timer);
          delete pending[id];
          resolve({ ok: false, error: { code: 'no_app', message: String(error) } });
        }
      });
    };
    Object.defineProperty(window, 'kelvoBridge', {
      value: Object.freeze({
        get handshake() {
          return handshake;
        },
        request: request
      })
    });`,
  );
}
