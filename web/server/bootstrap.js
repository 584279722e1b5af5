// @ts-check
// The page side of the preview's web view. The preview server puts it at the top of every page it
// serves; it carries the web view's bridge, lifecycle events and navigation veto between the page
// and the shell's iframe binding over window.postMessage, which also works across origins.
'use strict';

/* eslint-env browser */

// The messages are typed in src/platform/webView/pageProtocol.ts, which the shell's side uses too.
/** @typedef {import('../../src/platform/webView/pageProtocol').PageMessageBody} PageMessageBody */
/** @typedef {import('../../src/platform/webView/pageProtocol').ShellCommand} ShellCommand */
/** @typedef {import('../../src/platform/webView/pageProtocol').NavigationKind} NavigationKind */
/** @typedef {import('../../src/platform/webView/pageProtocol').BrowserTabSettings} BrowserTabSettings */
/** @typedef {import('../../src/platform/webView/pageProtocol').BrowserTabMessage} BrowserTabMessage */
/**
 * The parts of the Navigation API that the bootstrap uses (not yet in TypeScript's DOM types).
 * @typedef {{
 *   cancelable: boolean;
 *   destination: { url: string; sameDocument: boolean };
 *   downloadRequest: string | null;
 *   navigationType: NavigationKind;
 *   preventDefault(): void;
 * }} NavigateEvent
 * @typedef {{
 *   activation: { navigationType: NavigationKind } | null;
 *   addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
 *   addEventListener(
 *     type: 'currententrychange',
 *     listener: (event: { navigationType: NavigationKind | null }) => void,
 *   ): void;
 * }} Navigation
 * @typedef {Window & {
 *   navigation?: Navigation;
 *   ReactNativeWebView?: { postMessage(data: unknown): void };
 *   __zentroShellLoad?: string;
 * }} PageWindow
 */

/**
 * Runs inside the page: plain ES2017, no closures over this module. `NONCE` is the one that the
 * page's policies allow for this response's scripts (empty where the page has none).
 * @param {string} SHELL_ORIGIN
 * @param {string} NONCE
 */
function zentroWebViewBootstrap(SHELL_ORIGIN, NONCE) {
  'use strict';
  var page = /** @type {PageWindow} */ (window);
  if (window.top === window || !window.top || page.ReactNativeWebView) return;
  var shell = window.top;
  // Only the document directly inside the shell's iframe is the web view's page; sub-frames get
  // the bridge but keep their own navigation to themselves.
  var isViewDocument = window.parent === shell;

  /** @type {{ userAgent?: unknown; beforeContent?: unknown; browserTab?: BrowserTabSettings }} */
  var settings = {};
  try {
    settings = JSON.parse(window.name || '{}') || {};
  } catch (error) {
    settings = {};
  }

  // A page in the simulated browser tab is a browser's page: no bridge, no veto. Only a link to
  // the app (its verified links, its scheme) leaves the tab, handed to the app as the system would.
  var tab = settings.browserTab;
  if (isViewDocument && tab && typeof tab === 'object') {
    var appOrigins = Array.isArray(tab.appOrigins) ? tab.appOrigins : [];
    var appSchemes = Array.isArray(tab.appSchemes) ? tab.appSchemes : [];
    /** @param {string} url */
    var appLink = function (url) {
      var parsed;
      try {
        parsed = new URL(url, location.href);
      } catch (error) {
        return null;
      }
      var scheme = parsed.protocol.slice(0, -1).toLowerCase();
      return appSchemes.indexOf(scheme) >= 0 ||
        appOrigins.indexOf(parsed.origin) >= 0
        ? parsed.href
        : null;
    };
    /** @param {string} url */
    var handToApp = function (url) {
      /** @type {BrowserTabMessage} */
      var message = { zentroBrowserTab: 1, type: 'appLink', url: url };
      shell.postMessage(message, SHELL_ORIGIN);
    };
    // Links of the app's scheme go nowhere in a browser frame: taken at the tap.
    window.addEventListener(
      'click',
      function (event) {
        if (!(event.target instanceof Element)) return;
        var link = event.target.closest('a[href]');
        if (!(link instanceof HTMLAnchorElement)) return;
        var url = appLink(link.href);
        if (!url) return;
        event.preventDefault();
        handToApp(url);
      },
      true,
    );
    if (page.navigation)
      page.navigation.addEventListener('navigate', function (event) {
        if (!event.cancelable || event.destination.sameDocument) return;
        var url = appLink(event.destination.url);
        if (!url) return;
        event.preventDefault();
        handToApp(url);
      });
    return;
  }

  /** @param {PageMessageBody} body */
  function send(body) {
    shell.postMessage(
      Object.assign({ zentroWebView: 1, href: location.href }, body),
      SHELL_ORIGIN,
    );
  }

  page.ReactNativeWebView = {
    postMessage: function (data) {
      send({ type: 'post', data: String(data) });
    },
  };

  // New windows go to the shell, as the device's web view reports them; nothing opens here.
  /** @param {unknown} url */
  function openWindow(url) {
    var address = String(url);
    try {
      address = new URL(address, location.href).href;
    } catch (error) {
      // Reported as written: the shell refuses what it cannot read.
    }
    send({ type: 'openWindow', url: address });
  }
  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '')
      openWindow(url);
    return null;
  };
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    var link = event.target.closest('a[href]');
    if (!(link instanceof HTMLAnchorElement)) return;
    var target = link.target.toLowerCase();
    if (
      target === '' ||
      target === '_self' ||
      target === '_top' ||
      target === '_parent'
    )
      return;
    event.preventDefault();
    openWindow(link.href);
  });

  // Location, camera and microphone go to the shell, as the device's web view hands them to the
  // app; a refusal is the error a browser gives. What is granted is simulated: the preview's
  // position, a drawn camera picture, a quiet tone.
  /** @type {Record<number, (granted: string[], position?: { latitude: number; longitude: number; accuracy: number }) => void>} */
  var permissionWaits = {};
  var nextPermission = 1;
  /**
   * @param {string[]} kinds
   * @param {(granted: string[], position?: { latitude: number; longitude: number; accuracy: number }) => void} settle
   */
  function askPermission(kinds, settle) {
    var id = nextPermission++;
    permissionWaits[id] = settle;
    send({ type: 'permission', id: id, kinds: kinds });
  }
  window.addEventListener(
    'message',
    function (event) {
      var command = /** @type {ShellCommand | null} */ (event.data);
      if (event.source !== shell || event.origin !== SHELL_ORIGIN) return;
      if (!command || command.zentroWebView !== 1) return;
      if (command.type === 'permissionAnswer') {
        event.stopImmediatePropagation();
        var settle = permissionWaits[command.id];
        delete permissionWaits[command.id];
        if (settle) settle(command.granted || [], command.position);
      } else if (command.type === 'files') {
        event.stopImmediatePropagation();
        var input = chooserInputs[command.id];
        delete chooserInputs[command.id];
        if (input) fillInput(input, command.files);
      }
    },
    true,
  );

  // File inputs open the phone's chooser, drawn by the preview, instead of the browser's own.
  /** @type {Record<number, HTMLInputElement>} */
  var chooserInputs = {};
  var nextChooser = 1;
  /** @param {HTMLInputElement} input */
  function openChooser(input) {
    var id = nextChooser++;
    chooserInputs[id] = input;
    send({
      type: 'fileChooser',
      id: id,
      accept: input.accept,
      capture: input.hasAttribute('capture'),
      multiple: input.multiple,
    });
  }
  /**
   * As a browser does once its chooser closes: the files set and "input" and "change" fired, or
   * "cancel" when it was dismissed.
   * @param {HTMLInputElement} input
   * @param {File[] | null} files
   */
  function fillInput(input, files) {
    if (!files || files.length === 0) {
      input.dispatchEvent(new Event('cancel', { bubbles: true }));
      return;
    }
    var transfer = new DataTransfer();
    files.forEach(function (file) {
      transfer.items.add(file);
    });
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  /** @param {EventTarget | null} target */
  function fileInput(target) {
    return target instanceof HTMLInputElement &&
      target.type === 'file' &&
      !target.disabled
      ? target
      : null;
  }
  window.addEventListener(
    'click',
    function (event) {
      var input = fileInput(event.target);
      if (!input) return;
      // The browser's chooser stays closed; the page's own handlers still see the click.
      event.preventDefault();
      openChooser(input);
    },
    true,
  );
  var showPicker = HTMLInputElement.prototype.showPicker;
  if (showPicker) {
    HTMLInputElement.prototype.showPicker = function () {
      var input = fileInput(this);
      if (input) openChooser(input);
      else showPicker.call(this);
    };
  }

  function locationRefused() {
    // The browser's own error type, which pages test with instanceof and its constants.
    return Object.create(
      typeof window.GeolocationPositionError === 'function'
        ? window.GeolocationPositionError.prototype
        : Object.prototype,
      {
        code: { value: 1, enumerable: true },
        message: { value: 'User denied Geolocation', enumerable: true },
      },
    );
  }
  /** @param {{ latitude: number; longitude: number; accuracy: number }} where */
  function positionAt(where) {
    return {
      coords: {
        latitude: where.latitude,
        longitude: where.longitude,
        accuracy: where.accuracy,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: Date.now(),
    };
  }
  var geolocation = navigator.geolocation;
  if (geolocation) {
    /** @type {Record<number, boolean>} */
    var watches = {};
    var nextWatch = 1;
    /**
     * @param {unknown} success
     * @param {unknown} failure
     * @param {() => boolean} wanted
     */
    var locate = function (success, failure, wanted) {
      askPermission(['location'], function (granted, where) {
        if (!wanted()) return;
        if (granted.indexOf('location') !== -1 && where) {
          if (typeof success === 'function') success(positionAt(where));
        } else if (typeof failure === 'function') failure(locationRefused());
      });
    };
    geolocation.getCurrentPosition = function (success, failure) {
      locate(success, failure, function () {
        return true;
      });
    };
    geolocation.watchPosition = function (success, failure) {
      var watchId = nextWatch++;
      watches[watchId] = true;
      locate(success, failure, function () {
        return watches[watchId] === true;
      });
      return watchId;
    };
    geolocation.clearWatch = function (watchId) {
      delete watches[watchId];
    };
  }

  /** @param {string[]} kinds */
  function simulatedStream(kinds) {
    /** @type {MediaStreamTrack[]} */
    var tracks = [];
    if (kinds.indexOf('camera') !== -1) {
      var canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      var context = canvas.getContext('2d');
      var draw = function () {
        if (!context) return;
        context.fillStyle = '#203040';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#ffffff';
        context.font = '20px sans-serif';
        context.fillText('Preview camera', 20, 110);
        context.fillText(new Date().toLocaleTimeString(), 20, 140);
      };
      draw();
      var video = canvas.captureStream(10).getVideoTracks();
      var frames = setInterval(function () {
        if (
          video.every(function (track) {
            return track.readyState === 'ended';
          })
        )
          clearInterval(frames);
        else draw();
      }, 100);
      tracks = tracks.concat(video);
    }
    if (
      kinds.indexOf('microphone') !== -1 &&
      typeof AudioContext === 'function'
    ) {
      var audio = new AudioContext();
      var destination = audio.createMediaStreamDestination();
      var tone = audio.createOscillator();
      var volume = audio.createGain();
      volume.gain.value = 0.02;
      tone.connect(volume);
      volume.connect(destination);
      tone.start();
      tracks = tracks.concat(destination.stream.getAudioTracks());
    }
    return new MediaStream(tracks);
  }
  var mediaDevices = navigator.mediaDevices;
  if (mediaDevices) {
    mediaDevices.getUserMedia = function (constraints) {
      /** @type {string[]} */
      var wanted = [];
      if (constraints && constraints.video) wanted.push('camera');
      if (constraints && constraints.audio) wanted.push('microphone');
      if (wanted.length === 0)
        return Promise.reject(
          new TypeError('At least one of audio and video must be requested'),
        );
      return new Promise(function (resolve, reject) {
        askPermission(wanted, function (granted) {
          var refused = wanted.some(function (kind) {
            return granted.indexOf(kind) === -1;
          });
          if (refused)
            reject(new DOMException('Permission denied', 'NotAllowedError'));
          else resolve(simulatedStream(wanted));
        });
      });
    };
  }

  if (!isViewDocument) return;

  // Runs a script of the shell in the page's global scope, as the device's web view does: as a
  // script element under the response's nonce, which a strict policy of the page lets through
  // where it refuses eval.
  /** @param {string} script */
  function runShellScript(script) {
    var element = document.createElement('script');
    if (NONCE) element.nonce = NONCE;
    element.textContent = script;
    (document.head || document.documentElement).appendChild(element);
    element.remove();
  }

  if (typeof settings.userAgent === 'string' && settings.userAgent) {
    var userAgent = settings.userAgent;
    Object.defineProperty(navigator, 'userAgent', {
      configurable: true,
      get: function () {
        return userAgent;
      },
    });
  }

  if (typeof settings.beforeContent === 'string' && settings.beforeContent)
    runShellScript(settings.beforeContent);

  /** @type {Record<number, (allow: boolean) => void>} */
  var pending = {};
  var nextId = 1;
  /** @type {string | null} */
  var passOnce = null;
  /** @type {{ form: HTMLFormElement; url: string } | null} */
  var lastSubmit = null;

  /**
   * @param {string} url
   * @param {NavigationKind} kind
   */
  function perform(url, kind) {
    passOnce = url;
    if (lastSubmit && lastSubmit.url === url) {
      var form = lastSubmit.form;
      lastSubmit = null;
      HTMLFormElement.prototype.submit.call(form);
    } else if (kind === 'replace') {
      location.replace(url);
    } else {
      location.assign(url);
    }
  }

  window.addEventListener(
    'message',
    function (event) {
      var command = /** @type {ShellCommand | null} */ (event.data);
      if (event.source !== window.parent || event.origin !== SHELL_ORIGIN)
        return;
      if (!command || command.zentroWebView !== 1) return;
      event.stopImmediatePropagation();
      if (command.type === 'run') {
        runShellScript(command.script);
      } else if (command.type === 'message') {
        document.dispatchEvent(
          new MessageEvent('message', { data: command.data }),
        );
      } else if (command.type === 'decision') {
        var decide = pending[command.id];
        delete pending[command.id];
        if (decide) decide(command.allow === true);
      } else if (command.type === 'back') {
        history.back();
      } else if (command.type === 'reload') {
        location.reload();
      }
    },
    true,
  );

  var navigation = page.navigation;
  if (navigation) {
    window.addEventListener('submit', function (event) {
      var form = event.target;
      if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
      var target = new URL(form.action || location.href, location.href);
      if ((form.method || 'get').toLowerCase() === 'get') {
        // The browser takes a FormData here, which TypeScript's DOM types do not list.
        var fields = /** @type {URLSearchParams} */ (
          /** @type {unknown} */ (new FormData(form, event.submitter))
        );
        target.search = new URLSearchParams(fields).toString();
      }
      lastSubmit = { form: form, url: target.href };
    });

    navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (page.__zentroShellLoad === url) return;
      if (passOnce !== null && url === passOnce) {
        passOnce = null;
        return;
      }
      if (
        !event.cancelable ||
        event.destination.sameDocument ||
        event.downloadRequest !== null
      )
        return;
      if (
        event.navigationType === 'reload' ||
        event.navigationType === 'traverse'
      )
        return;
      event.preventDefault();
      var id = nextId++;
      var kind = event.navigationType;
      pending[id] = function (allow) {
        if (allow) perform(url, kind);
      };
      send({ type: 'shouldStart', id: id, url: url, navigationType: kind });
    });

    navigation.addEventListener('currententrychange', function (event) {
      send({
        type: 'nav',
        navigationType: event.navigationType || 'push',
        title: document.title,
      });
    });
  }

  var pressed = false;
  var scrollQueued = false;
  window.addEventListener(
    'pointerdown',
    function (event) {
      if (!event.isPrimary) return;
      pressed = true;
      send({
        type: 'touch',
        phase: 'start',
        x: event.clientX,
        y: event.clientY,
      });
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    function (event) {
      if (!event.isPrimary || !pressed) return;
      pressed = false;
      send({ type: 'touch', phase: 'end', x: event.clientX, y: event.clientY });
    },
    true,
  );
  window.addEventListener(
    'pointercancel',
    function (event) {
      if (!event.isPrimary || !pressed) return;
      pressed = false;
      send({
        type: 'touch',
        phase: 'cancel',
        x: event.clientX,
        y: event.clientY,
      });
    },
    true,
  );
  window.addEventListener(
    'scroll',
    function () {
      if (pressed) {
        pressed = false;
        send({ type: 'touch', phase: 'cancel', x: 0, y: 0 });
      }
      if (scrollQueued) return;
      scrollQueued = true;
      requestAnimationFrame(function () {
        scrollQueued = false;
        send({ type: 'scroll', x: window.scrollX, y: window.scrollY });
      });
    },
    true,
  );

  var activation = navigation && navigation.activation;
  send({
    type: 'start',
    navigationType: (activation && activation.navigationType) || 'push',
    title: document.title,
  });
  document.addEventListener('DOMContentLoaded', function () {
    send({ type: 'progress', progress: 0.7 });
  });
  window.addEventListener('load', function () {
    send({ type: 'end', title: document.title });
  });
}

/**
 * The bootstrap as a script text for pages framed by a shell served from `shellOrigin`.
 * @param {string} shellOrigin
 * @param {string} [nonce]
 */
function bootstrapScript(shellOrigin, nonce = '') {
  return `(${zentroWebViewBootstrap.toString()})(${JSON.stringify(
    shellOrigin,
  )}, ${JSON.stringify(nonce)});`;
}

module.exports = { bootstrapScript };
