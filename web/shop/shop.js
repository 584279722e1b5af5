// The demo shop's side of the app bridge, used as the web team's guide describes: posts go
// through window.ReactNativeWebView.postMessage as JSON envelopes, and the app's messages arrive
// as "message" events whose data is the envelope's JSON text.
(function () {
  'use strict';
  var NAVIGATE_KEY = 'shop.navigateMessages';
  var SIGN_IN_KEY = 'shop.signIn';

  function post(type, payload) {
    if (!window.ReactNativeWebView) return false;
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ type: type, payload: payload }),
    );
    return true;
  }

  function navigateMessages() {
    try {
      return JSON.parse(sessionStorage.getItem(NAVIGATE_KEY) || '[]');
    } catch (error) {
      return [];
    }
  }

  function signInOutcome() {
    try {
      return sessionStorage.getItem(SIGN_IN_KEY);
    } catch (error) {
      return null;
    }
  }

  // Every page ends its <main> with the same panel of what the app gave it.
  function bridgePanel() {
    var section = document.querySelector('section.bridge');
    if (section) return section;
    section = document.createElement('section');
    section.className = 'bridge';
    section.innerHTML =
      '<h2>In the app</h2>' +
      '<div>User agent: <span id="user-agent"></span></div>' +
      '<div>App: <span id="app-handshake">…</span></div>' +
      '<div>"sign_in": <span id="sign-in-outcome"></span></div>' +
      '<h2>"navigate" messages received</h2>' +
      '<ul id="navigate-list"></ul>';
    (document.querySelector('main') || document.body).appendChild(section);
    return section;
  }

  function renderBridge() {
    if (!document.body) return;
    bridgePanel();
    var ua = document.getElementById('user-agent');
    if (ua) ua.textContent = navigator.userAgent;
    showHandshake();
    var outcome = document.getElementById('sign-in-outcome');
    if (outcome) outcome.textContent = signInOutcome() || 'none yet';
    var list = document.getElementById('navigate-list');
    if (!list) return;
    list.innerHTML = '';
    var messages = navigateMessages();
    if (messages.length === 0) list.innerHTML = '<li>none yet</li>';
    messages.forEach(function (payload) {
      var item = document.createElement('li');
      item.className = 'navigate-message';
      item.textContent =
        typeof payload === 'string' ? payload : JSON.stringify(payload);
      list.appendChild(item);
    });
  }

  // The handshake through the web team's client: the app's versions, or "no_app" in a browser.
  function showHandshake() {
    import('/shop/bridge-client.js')
      .then(function (client) {
        return client.ready();
      })
      .then(
        function (handshake) {
          return (
            handshake.appVersion +
            ' (bundle ' +
            (handshake.bundleVersion || 'shipped') +
            ', protocol ' +
            handshake.protocol +
            ')'
          );
        },
        function (error) {
          return error.code || String(error);
        },
      )
      .then(function (text) {
        var shown = document.getElementById('app-handshake');
        if (shown) shown.textContent = text;
      });
  }

  // The app's messages: the envelope arrives as JSON text in a "message" event.
  function onAppMessage(event) {
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    if (message && message.type === 'sign_in') {
      console.log('sign_in received', JSON.stringify(message.payload));
      try {
        sessionStorage.setItem(SIGN_IN_KEY, message.payload.outcome);
      } catch (error) {
        // A frame whose storage the browser refuses (another site above it) just shows nothing.
      }
      renderBridge();
      return;
    }
    if (!message || message.type !== 'navigate') return;
    console.log('navigate received', JSON.stringify(message.payload));
    var messages = navigateMessages();
    messages.push(message.payload);
    sessionStorage.setItem(NAVIGATE_KEY, JSON.stringify(messages));
    renderBridge();
  }
  document.addEventListener('message', onAppMessage);
  window.addEventListener('message', onAppMessage);

  window.shop = { post: post, renderBridge: renderBridge };
  document.addEventListener('DOMContentLoaded', renderBridge);
})();
