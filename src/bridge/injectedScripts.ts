import { FROM_WEBVIEW_MESSAGES } from './messages';

// Page-side scripts, run by the web view after every page load in the Android System WebView:
// plain ES2017, no dependencies. Each one is a single guarded function followed by `true;`, so
// the scripts can be joined with nothing between them and the joined script yields true.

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

/** Gives the page a Web Share function that hands the request to the shell (Android shell only). */
export const SET_SHARE_ANDROID = guarded(
  'SET_SHARE_ANDROID',
  `
    var userAgent = navigator.userAgent;
    var isAndroidShell =
      (userAgent.indexOf('KelvoApp') !== -1 && userAgent.toLowerCase().indexOf('android') !== -1) ||
      userAgent === 'AndroidKelvo';
    if (isAndroidShell && !navigator.share) {
      navigator.share = function (payload) {
        return new Promise(function (resolve, reject) {
          try {
            window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'share_request', payload: payload }));
            resolve();
          } catch (error) {
            reject(error);
          }
        });
      };
    }`,
);

/**
 * Forwards the page console, uncaught errors and unhandled rejections; installed once per page.
 * The page's console calls keep their arguments, `this`, return value and exceptions; whatever
 * the page logs, forwarding never throws. A page-global `count` that is not a number (an
 * element with that id or name) belongs to the page: then only a hidden mark guards the install.
 */
export const CONSOLE_INTERCEPTOR = guarded(
  'CONSOLE_INTERCEPTOR',
  `
    var current = window.count;
    if (current === undefined || typeof current === 'number') {
      var runs = (current || 0) + 1;
      window.count = runs;
      if (runs > 1) return;
    }
    var mark = Symbol.for('kelvo.consoleForwarding');
    if (window[mark]) return;
    Object.defineProperty(window, mark, { value: true });

    var apply = Reflect.apply;
    var stringify = JSON.stringify;
    var toText = String;
    var objectText = Object.prototype.toString;
    var isoTime = Date.prototype.toISOString;
    var type = stringify(${JSON.stringify(FROM_WEBVIEW_MESSAGES.CONSOLE)});
    // The envelope's text is put together around the one serialisation of the message.
    var post = function (level, message) {
      try {
        window.ReactNativeWebView.postMessage(
          '{"type":' + type + ',"payload":{"level":' + stringify(level) + ',"message":' +
            stringify(message) + ',"timestamp":' + stringify(apply(isoTime, new Date(), [])) + '}}'
        );
      } catch (ignored) {}
    };
    var plain = function (value) {
      try {
        return toText(value);
      } catch (error) {
        try {
          return apply(objectText, value, []);
        } catch (alsoError) {
          return '[' + typeof value + ']';
        }
      }
    };
    var format = function (value) {
      if (typeof value === 'object') {
        try {
          return stringify(value, null, 2);
        } catch (error) {
          return plain(value);
        }
      }
      return plain(value);
    };
    // The page's call only records what it logged; the texts are made and posted right after it,
    // in order, in one microtask of the same task: the page does not wait for the serialisation.
    var schedule =
      typeof queueMicrotask === 'function'
        ? queueMicrotask
        : function (task) {
            Promise.resolve().then(task);
          };
    var waiting = [];
    // A page's toJSON or toString that logs would otherwise forward forever.
    var forwarding = false;
    var flush = function () {
      var entries = waiting;
      waiting = [];
      forwarding = true;
      try {
        for (var i = 0; i < entries.length; i += 3) {
          try {
            var text = entries[i + 2];
            if (text === null) {
              var values = entries[i + 1];
              var pieces = [];
              for (var j = 0; j < values.length; j++) pieces.push(format(values[j]));
              text = pieces.join(' ');
            }
            post(entries[i], text);
          } catch (ignored) {}
        }
      } finally {
        forwarding = false;
      }
    };
    // The values are formatted when the entry is posted; a text is posted as it is.
    var later = function (level, values, text) {
      if (forwarding) return;
      waiting.push(level, values, text);
      if (waiting.length === 3) {
        try {
          schedule(flush);
        } catch (ignored) {
          flush();
        }
      }
    };
    ['warn', 'log', 'error', 'info', 'debug'].forEach(function (level) {
      var original = console[level];
      if (typeof original !== 'function') return;
      console[level] = function () {
        try {
          return apply(original, this, arguments);
        } finally {
          later(level, arguments, null);
        }
      };
    });
    window.addEventListener('error', function (event) {
      try {
        later('error', null, 'Unhandled Error: ' + plain(event.message) + ' at ' + plain(event.filename) + ':' + plain(event.lineno) + ':' + plain(event.colno));
      } catch (ignored) {}
    });
    window.addEventListener('unhandledrejection', function (event) {
      try {
        var reason = event.reason;
        later('error', null, 'Unhandled Promise Rejection: ' + (reason ? plain(reason) : 'Unknown reason'));
      } catch (ignored) {}
    });`,
);

/** Posts the "api_token" cookie; the value is cut at a second "=" and never decoded. */
export const GET_API_TOKEN_FROM_WEBVIEW = guarded(
  'GET_API_TOKEN_FROM_WEBVIEW',
  `
    var pieces = document.cookie.split(';').map(function (piece) {
      return piece.trim().split('=');
    });
    var token = pieces.find(function (piece) {
      return piece[0] === 'api_token';
    })[1];
    window.ReactNativeWebView.postMessage(JSON.stringify({
      type: ${JSON.stringify(FROM_WEBVIEW_MESSAGES.API_TOKEN)},
      payload: token
    }));`,
);

/** Contributes nothing; kept so the joined script keeps its four parts. */
export const SET_VIEW_PORT_META = '';
