// Bundle size against a bare React Native app, and the modules the production bundle runs at start.
'use strict';

const fs = require('fs');
const path = require('path');
const {
  root,
  writeBareApp,
  writeShippedSettings,
  buildBundle,
  moduleSizes,
  packageOf,
  extraByPackage,
} = require('../lib/bundles');
const { traceStart } = require('../lib/startTrace');

const GOAL = { max: 1.5 };
// Modules run before the web view's first page request, against all the bare app runs at start.
const FIRST_REQUEST_GOAL = { max: 2 };
// What the native side hands the root at start: the running bundle's version (the embedded one).
const INITIAL_PROPS = {
  runningBundleVersion: JSON.parse(
    fs.readFileSync(path.join(root, 'package.json'), 'utf8'),
  ).version,
};
const PUSH_PROVIDERS = {
  firebase: '@react-native-firebase/messaging',
  huawei: '@hmscore/react-native-hms-push',
};

// Native answers that make the shell see each kind of device.
const DEVICES = {
  google: {
    RNDeviceInfo: { brand: 'google' },
    GooglePlayServices: { isAvailable: async () => true },
  },
  huawei: {
    RNDeviceInfo: { brand: 'HUAWEI' },
    GooglePlayServices: { isAvailable: async () => false },
  },
};

/** The files that ran, split into the app's own modules (in run order) and packages with counts. */
function describeStart(files, projectRoot) {
  const own = [];
  const packages = {};
  for (const file of files) {
    const name = packageOf(file);
    if (name) packages[name] = (packages[name] ?? 0) + 1;
    else own.push(path.relative(projectRoot, file));
  }
  return { modules: files.length, own, packages };
}

async function traceDevice(build, device) {
  const moduleMap = JSON.parse(fs.readFileSync(build.mapFile, 'utf8'));
  const trace = await traceStart({
    bundleFile: build.bundleFile,
    moduleMap,
    appKey: 'zentro',
    overrides: DEVICES[device],
    initialProps: INITIAL_PROPS,
  });
  const start = describeStart(trace.files, root);
  const beforeFirstRequest = trace.beforeFirstRequest
    ? describeStart(trace.beforeFirstRequest, root)
    : null;
  const loaded = provider => Boolean(start.packages[PUSH_PROVIDERS[provider]]);
  return {
    ...start,
    beforeFirstRequest,
    errors: trace.errors,
    firebaseLoaded: loaded('firebase'),
    huaweiLoaded: loaded('huawei'),
  };
}

function sizeRow(figure, shellFile, bareFile) {
  const shell = fs.statSync(shellFile).size;
  const bare = fs.statSync(bareFile).size;
  const ratio = shell / bare;
  return {
    figure,
    shell: { value: shell, unit: 'bytes' },
    bare: { value: bare, unit: 'bytes' },
    ratio,
    goal: GOAL,
    goalText: `≤ ${GOAL.max}×`,
    met: ratio <= GOAL.max,
  };
}

async function run(ctx) {
  const out = path.join(ctx.buildDir, 'bundle');
  // Outputs are built afresh; the transform caches are cleared by Metro itself (--reset-cache).
  for (const dir of ['app', 'bare']) {
    fs.rmSync(path.join(out, dir), {
      recursive: true,
      force: true,
      maxRetries: 5,
    });
  }
  fs.mkdirSync(out, { recursive: true });
  const settingsFile = writeShippedSettings(out);
  const app = await buildBundle({
    projectRoot: root,
    outDir: path.join(out, 'app'),
    cacheDir: path.join(out, 'cache-app'),
    settingsFile,
  });
  ctx.log('bundle: app built');
  const bareDir = writeBareApp();
  let bare;
  try {
    bare = await buildBundle({
      projectRoot: bareDir,
      outDir: path.join(out, 'bare'),
      cacheDir: path.join(out, 'cache-bare'),
    });
  } finally {
    fs.rmSync(bareDir, { recursive: true, force: true, maxRetries: 5 });
  }
  ctx.log('bundle: bare app built');

  const google = await traceDevice(app, 'google');
  const huawei = await traceDevice(app, 'huawei');
  const bareTrace = await traceStart({
    bundleFile: bare.bundleFile,
    moduleMap: JSON.parse(fs.readFileSync(bare.mapFile, 'utf8')),
    appKey: 'bare',
  });
  const bareStart = describeStart(bareTrace.files, root);

  const rows = [
    sizeRow('bundle size, minified', app.bundleFile, bare.bundleFile),
    sizeRow('bundle size, Hermes bytecode', app.hbcFile, bare.hbcFile),
    {
      figure: 'modules run at start (Google device)',
      shell: { value: google.modules, unit: 'count' },
      bare: { value: bareStart.modules, unit: 'count' },
      ratio: google.modules / bareStart.modules,
      note: 'reported, no goal',
    },
  ];
  if (!google.beforeFirstRequest)
    throw new Error('the traced start never asked the web view for a page');
  const before = google.beforeFirstRequest.modules;
  rows.splice(2, 0, {
    figure: 'modules run before the first page request (Google device)',
    shell: { value: before, unit: 'count' },
    bare: { value: bareStart.modules, unit: 'count' },
    ratio: before / bareStart.modules,
    goal: FIRST_REQUEST_GOAL,
    goalText: `≤ ${FIRST_REQUEST_GOAL.max}× all of the bare app's`,
    met: before / bareStart.modules <= FIRST_REQUEST_GOAL.max,
  });
  const extra = extraByPackage(
    moduleSizes(app.bundleFile, app.mapFile),
    moduleSizes(bare.bundleFile, bare.mapFile),
    root,
  );
  return {
    rows,
    report: {
      bundleExtra: extra,
      startPath: {
        google,
        huawei,
        bare: { ...bareStart, errors: bareTrace.errors },
        // The provider that a device does not use must not be loaded on its start path.
        unchosenProviderAbsent: !google.huaweiLoaded && !huawei.firebaseLoaded,
      },
    },
  };
}

module.exports = { name: 'bundle', run, describeStart };
