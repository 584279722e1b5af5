// Builds the browser preview with esbuild: the shell (shipped and developer builds, and the shipped
// build's first start in parts) on the browser platform set, and the control panel. Outputs stay
// in memory; the server serves them.
'use strict';

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const esbuild = require('esbuild');
const {
  platformSetPlugin,
  settingsPlugin,
  REACT_NATIVE_WEB,
} = require('../../scripts/esbuildPlugins');
const { browserFor } = require('../../scripts/platformSet');
const { DEV_PANEL, SHIPPED_DEV_PANEL } = require('../../scripts/devPanelSwap');
const { DEFAULTS, resolveSettings } = require('../../scripts/settings');
const {
  COMPILE_AHEAD,
  PART_FILES,
  REACT_SOURCE,
  REACT_NATIVE_SOURCE,
  packagesInSeveral,
  sharedReactPlugin,
  sharedReactNativePlugin,
} = require('./shellParts');
const { reactNativeWebPlugins } = require('./reactNativeWebPlugins');

const ROOT = path.join(__dirname, '..', '..');
const ASSET_PREFIX = '/preview/assets/';

/**
 * A shipped build leaves the developer tools out, as metro.config.js does for the phone's bundle:
 * their one import resolves to the stand-in that draws nothing.
 */
function shippedDevPanelPlugin() {
  return {
    name: 'shipped-dev-panel',
    setup(build) {
      build.onResolve({ filter: /[\\/]devPanel$/ }, args =>
        path.resolve(args.resolveDir, `${args.path}.ts`) === DEV_PANEL
          ? { path: SHIPPED_DEV_PANEL }
          : undefined,
      );
    },
  };
}

/** Images become `{ uri }` sources, which react-native-web's Image takes as they are. */
function imagePlugin(assets) {
  return {
    name: 'images',
    setup(build) {
      build.onLoad({ filter: /\.(png|jpe?g|gif|svg)$/ }, args => {
        const bytes = fs.readFileSync(args.path);
        const hash = crypto
          .createHash('sha256')
          .update(bytes)
          .digest('hex')
          .slice(0, 10);
        const name = `${hash}-${path.basename(args.path)}`;
        assets.set(name, bytes);
        return {
          contents: `module.exports = { uri: ${JSON.stringify(
            ASSET_PREFIX + name,
          )} };`,
          loader: 'js',
        };
      });
    },
  };
}

/** `entry`: a file of the project, or `{ source, name }` for a script written here. */
function options(entry, plugins) {
  const input =
    typeof entry === 'string'
      ? { entryPoints: [path.join(ROOT, entry)] }
      : {
          stdin: {
            contents: entry.source,
            resolveDir: ROOT,
            sourcefile: entry.name,
            loader: 'js',
          },
        };
  return {
    ...input,
    bundle: true,
    write: false,
    format: 'iife',
    ...REACT_NATIVE_WEB,
    // es2017: the release tool compiles this JavaScript with Hermes, which lacks async generators.
    target: 'es2017',
    outfile: 'out.js',
    // Minified as a shipped bundle is: the start downloads and reads a third of the text.
    minify: true,
    sourcemap: false,
    logLevel: 'silent',
    metafile: true,
    plugins,
  };
}

/**
 * Settings of the preview build: the shop and both services on the preview server. ZENTRO_*
 * variables in `env` take precedence, so the preview can wrap another site.
 */
function previewSettings(origin, env = process.env, overrides = {}) {
  const port = new URL(origin).port;
  const own = Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('ZENTRO_')),
  );
  return resolveSettings({
    ZENTRO_SHOW_WEBVIEW_LOGS: 'true',
    ZENTRO_WEB_URL: `${origin}/shop/`,
    ZENTRO_NOTIFICATION_API_URL: `${origin}/notify/api`,
    ZENTRO_OTA_API_URL: `${origin}/ota/api`,
    ZENTRO_LOCAL_URL: `http://localhost:${port}`,
    ZENTRO_ALLOWED_OUTSIDE_HOSTS: 'pay.localhost,help.localhost',
    // The demo identity provider, and the demo bank's own scheme beside the default ones.
    ZENTRO_SIGN_IN_HOSTS: 'id.localhost',
    ZENTRO_HANDED_SCHEMES: `${DEFAULTS.ZENTRO_HANDED_SCHEMES},bank1`,
    ...own,
    ...overrides,
  });
}

/**
 * The panel as modules: what plays the phone's loader runs first, and the controls' chunk (their
 * React among them) is fetched and compiled only once the app's first frame is drawn.
 */
async function buildPanel(assets, outputs) {
  const { outfile, ...shared } = options('web/panel/main.tsx', [
    imagePlugin(assets),
  ]);
  const result = await esbuild.build({
    ...shared,
    entryPoints: { panel: path.join(ROOT, 'web/panel/main.tsx') },
    format: 'esm',
    splitting: true,
    outdir: path.join(ROOT, 'build', 'preview'),
    chunkNames: 'panel-[name]',
    // Dynamic imports; the release tool never compiles the panel.
    target: 'es2020',
  });
  for (const file of result.outputFiles)
    outputs.set(
      `/preview/${path.basename(file.path)}`,
      Buffer.from(file.contents),
    );
}

/**
 * The shipped build's first start in its parts (web/server/shellParts.js), the shell's own code
 * built with `ownPlugins`; each is marked to be compiled ahead.
 */
async function buildStartParts(ownPlugins, outputs) {
  const parts = {
    react: [{ source: REACT_SOURCE, name: 'shell-react.js' }, []],
    reactNative: [
      { source: REACT_NATIVE_SOURCE, name: 'shell-react-native.js' },
      [sharedReactPlugin(), ...reactNativeWebPlugins()],
    ],
    own: [
      'web/shell/entry.tsx',
      [sharedReactPlugin(), sharedReactNativePlugin(), ...ownPlugins],
    ],
  };
  const metafiles = {};
  await Promise.all(
    Object.entries(parts).map(async ([part, [entry, plugins]]) => {
      const result = await esbuild.build(options(entry, plugins));
      metafiles[part] = result.metafile;
      outputs.set(
        PART_FILES[part],
        Buffer.concat([
          Buffer.from(COMPILE_AHEAD),
          Buffer.from(result.outputFiles[0].contents),
        ]),
      );
    }),
  );
  const twice = packagesInSeveral(metafiles);
  if (twice.length > 0)
    throw new Error(
      `more than one of the shell's parts bundled ${twice.join('; ')}`,
    );
}

/** Builds everything the preview page loads; resolves to a map from served path to content. */
async function buildPreview(origin, env = process.env) {
  const assets = new Map();
  const outputs = new Map();
  const shipped = previewSettings(origin, env, { ZENTRO_DEV_MODE: 'false' });
  const shellPlugins = buildSettings => [
    platformSetPlugin(browserFor),
    ...reactNativeWebPlugins(),
    settingsPlugin(buildSettings),
    imagePlugin(assets),
    ...(buildSettings.isDevMode ? [] : [shippedDevPanelPlugin()]),
  ];
  // Whole bundles: the developer build, and the shipped one that releases are made from.
  const whole = [
    ['/preview/shell.js', shipped],
    [
      '/preview/shell-dev.js',
      previewSettings(origin, env, { ZENTRO_DEV_MODE: 'true' }),
    ],
  ];
  await Promise.all([
    ...whole.map(async ([served, buildSettings]) => {
      const result = await esbuild.build(
        options('web/shell/entry.tsx', shellPlugins(buildSettings)),
      );
      outputs.set(served, Buffer.from(result.outputFiles[0].contents));
    }),
    buildStartParts(shellPlugins(shipped), outputs),
    buildPanel(assets, outputs),
  ]);
  for (const [name, bytes] of assets) outputs.set(ASSET_PREFIX + name, bytes);
  return { outputs, settings: shipped };
}

module.exports = { buildPreview, previewSettings };
