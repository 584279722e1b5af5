// Runs a production bundle in a Node VM with every native module answered by a permissive stub,
// starts the registered application and records which modules run. It answers "what does the
// start path load", not "how fast": the stubs do nothing, so only the order and set of modules
// mean anything. `overrides` gives chosen native modules real answers (a device brand, a missing
// service) so both device kinds can be traced. The web view's first page request is the moment its
// native view is created with an address to load: the modules run until then are counted apart.
'use strict';

const fs = require('fs');
const vm = require('vm');

/**
 * A value that can stand for any native object: every property, call and construction gives
 * another. A call's result is also thenable, because native methods are often asynchronous; what
 * it settles to is a stub that is not, so awaiting ends.
 */
function deepStub(label, thenable = false) {
  const target = function () {};
  return new Proxy(target, {
    get(_, key) {
      if (key === Symbol.toPrimitive)
        return hint => (hint === 'number' ? 0 : '');
      if (key === 'then') {
        return thenable
          ? (onFulfilled, onRejected) =>
              Promise.resolve(deepStub(label)).then(onFulfilled, onRejected)
          : undefined;
      }
      if (key === 'toJSON' || key === '$$typeof') return undefined;
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (typeof key === 'symbol') return undefined;
      return deepStub(`${label}.${key}`);
    },
    apply: () => deepStub(`${label}()`, true),
    construct: () => deepStub(`new ${label}`),
    has: () => true,
  });
}

function nativeModule(name, override) {
  const stub = deepStub(name);
  if (!override) return stub;
  return new Proxy(override, {
    get(target, key) {
      if (key in target) return target[key];
      return stub[key];
    },
  });
}

const BASE_MODULES = {
  PlatformConstants: {
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'bench',
      Manufacturer: 'bench',
    }),
  },
  NativeMicrotasksCxx: { queueMicrotask: callback => queueMicrotask(callback) },
  // No launch link: an app started from its icon.
  IntentAndroid: { getInitialURL: async () => null },
  RNCNetInfo: {
    getCurrentState: async () => ({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      details: { isConnectionExpensive: false },
    }),
  },
  // The window's insets as the native module reports them when the application starts.
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 400, height: 800 },
      },
    }),
  },
  DeviceInfo: {
    getConstants: () => ({
      Dimensions: {
        window: { width: 400, height: 800, scale: 2, fontScale: 1 },
        screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
      },
    }),
  },
};

function describe(error) {
  return error && error.stack
    ? error.stack.split('\n').slice(0, 4).join(' | ')
    : String(error);
}

/**
 * Evaluates `bundleFile`, runs the app registered as `appKey` with `initialProps`, waits
 * `settleMs` for the start's effects and timers, and returns the files that ran, in order, and
 * those that ran before the web view's first page request. `moduleMap` maps file to id as
 * the bench Metro config wrote it.
 */
async function traceStart({
  bundleFile,
  moduleMap,
  appKey,
  overrides = {},
  settleMs = 300,
  initialProps = {},
}) {
  const pathOf = new Map(
    Object.entries(moduleMap).map(([file, id]) => [id, file]),
  );
  const ran = [];
  const errors = [];
  const modules = { ...BASE_MODULES, ...overrides };
  const lookup = name => nativeModule(name, modules[name]);
  const timers = new Set();

  // The renderer's host: remembers created views and the event entry, so the start can be fed
  // the one native event it waits for (the safe-area provider shows nothing before its insets).
  const views = [];
  let dispatchEvent = null;
  let beforeFirstRequest = null;
  const fabric = nativeModule('nativeFabricUIManager', {
    createNode(tag, viewName, rootTag, props, handle) {
      views.push({ viewName, handle });
      if (
        beforeFirstRequest === null &&
        viewName === 'RNCWebView' &&
        props?.newSource?.uri
      )
        beforeFirstRequest = ran.length;
      return deepStub(viewName);
    },
    registerEventHandler(handler) {
      dispatchEvent = handler;
    },
  });
  const deliverInsets = () => {
    for (const view of views.splice(0)) {
      if (view.viewName === 'RNCSafeAreaProvider' && dispatchEvent) {
        dispatchEvent(view.handle, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: 400, height: 800 },
        });
      }
    }
  };

  const sandbox = {
    console: {
      log() {},
      info() {},
      warn() {},
      debug() {},
      trace() {},
      group() {},
      groupEnd() {},
      // Hermes has it; the abort of a timed-out call asserts through it.
      assert() {},
      error: (...args) => errors.push(args.map(String).join(' ').slice(0, 300)),
    },
    setTimeout: (fn, ms, ...args) => {
      const guarded = () => {
        try {
          fn(...args);
        } catch (error) {
          errors.push(describe(error));
        }
      };
      const handle = setTimeout(guarded, Math.min(ms ?? 0, settleMs));
      timers.add(handle);
      return handle;
    },
    clearTimeout: handle => clearTimeout(handle),
    setInterval: () => 0,
    clearInterval: () => {},
    queueMicrotask,
    btoa,
    atob,
    RN$Bridgeless: true,
    __turboModuleProxy: lookup,
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (_, name) => (typeof name === 'string' ? lookup(name) : undefined),
      },
    ),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: () => {},
    __fbBatchedBridgeConfig: undefined,
    nativePerformanceNow: () => performance.now(),
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  const context = vm.createContext(sandbox);

  // Wrap Metro's define so every module factory reports when it runs.
  let define;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set: realDefine => {
      define = (factory, id, deps) =>
        realDefine(
          function (...args) {
            ran.push(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
    },
  });

  const source = fs.readFileSync(bundleFile, 'utf8');
  const onRejection = reason =>
    errors.push(`unhandled rejection: ${describe(reason)}`);
  process.on('unhandledRejection', onRejection);
  try {
    vm.runInContext(source, context, { filename: bundleFile });
    sandbox.ErrorUtils.setGlobalHandler(error => errors.push(describe(error)));
    sandbox.RN$AppRegistry.runApplication(appKey, {
      rootTag: 1,
      initialProps,
    });
  } catch (error) {
    errors.push(describe(error));
  }
  await new Promise(resolve => setTimeout(resolve, settleMs));
  try {
    deliverInsets();
  } catch (error) {
    errors.push(describe(error));
  }
  await new Promise(resolve => setTimeout(resolve, settleMs * 2));
  for (const handle of timers) clearTimeout(handle);
  process.off('unhandledRejection', onRejection);
  const files = ran.map(id => pathOf.get(id) ?? `#${id}`);
  return {
    files,
    // Null when no web view was asked for a page.
    beforeFirstRequest:
      beforeFirstRequest === null ? null : files.slice(0, beforeFirstRequest),
    errors,
  };
}

module.exports = { traceStart };
