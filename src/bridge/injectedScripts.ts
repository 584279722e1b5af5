import { FROM_WEBVIEW_MESSAGES } from './messages';

// Page-side scripts, run by the web view after every page load in the Android System WebView:
// plain ES2017, no dependencies. Each one is a single guarded function followed by `true;`, so
// the scripts can be joined with nothing between them and the joined script yields true.

/** Gives the page a Web Share function that hands the request to the shell (Android shell only). */
export const SET_SHARE_ANDROID = `
(function () {
  try {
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
    }
  } catch (error) {
    console.error('SET_SHARE_ANDROID', error);
  }
})();
true;
`;

/** Forwards the page console, uncaught errors and unhandled rejections; installed once per page. */
export const CONSOLE_INTERCEPTOR = `
(function () {
  try {
    window.count = (window.count || 0) + 1;
    if (window.count > 1) return;
    var post = function (level, message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({
        type: ${JSON.stringify(FROM_WEBVIEW_MESSAGES.CONSOLE)},
        payload: { level: level, message: message, timestamp: new Date().toISOString() }
      }));
    };
    var format = function (value) {
      if (typeof value === 'object') {
        try {
          return JSON.stringify(value, null, 2);
        } catch (error) {
          return String(value);
        }
      }
      return String(value);
    };
    ['warn', 'log', 'error', 'info', 'debug'].forEach(function (level) {
      var original = console[level];
      console[level] = function () {
        var values = Array.prototype.slice.call(arguments);
        original.apply(console, values);
        post(level, values.map(format).join(' '));
      };
    });
    window.addEventListener('error', function (event) {
      post('error', 'Unhandled Error: ' + event.message + ' at ' + event.filename + ':' + event.lineno + ':' + event.colno);
    });
    window.addEventListener('unhandledrejection', function (event) {
      post('error', 'Unhandled Promise Rejection: ' + (event.reason ? String(event.reason) : 'Unknown reason'));
    });
  } catch (error) {
    console.error('CONSOLE_INTERCEPTOR', error);
  }
})();
true;
`;

/** Posts the "api_token" cookie; the value is cut at a second "=" and never decoded. */
export const GET_API_TOKEN_FROM_WEBVIEW = `
(function () {
  try {
    var pieces = document.cookie.split(';').map(function (piece) {
      return piece.trim().split('=');
    });
    var token = pieces.find(function (piece) {
      return piece[0] === 'api_token';
    })[1];
    window.ReactNativeWebView.postMessage(JSON.stringify({
      type: ${JSON.stringify(FROM_WEBVIEW_MESSAGES.API_TOKEN)},
      payload: token
    }));
  } catch (error) {
    console.error('GET_API_TOKEN_FROM_WEBVIEW', error);
  }
})();
true;
`;

/** Contributes nothing; kept so the joined script keeps its four parts. */
export const SET_VIEW_PORT_META = '';
