// Compiles a TypeScript entry of bench/node/ with the shell modules it imports into one CommonJS
// file for Node, on the simulated platform set (the device bindings need a phone) and with the
// settings of a shipped build. Minified like the production bundle, so what is timed is the
// shell's code, not the compiler's debugging help.
'use strict';

const fs = require('fs');
const path = require('path');
const esbuild = require('esbuild');
const {
  platformSetPlugin,
  settingsPlugin,
  REACT_NATIVE_WEB,
} = require('../../scripts/esbuildPlugins');
const { simulatedFor, browserFor } = require('../../scripts/platformSet');
const { resolveSettings } = require('../../scripts/settings');
const {
  reactNativeWebPlugins,
} = require('../../web/server/reactNativeWebPlugins');

/** Swaps whole source files, for measuring a change before it is made in the tree. */
function replacementPlugin(replacements) {
  return {
    name: 'replacements',
    setup(build) {
      build.onLoad({ filter: /\.tsx?$/ }, args => {
        const replacement = replacements[args.path];
        if (!replacement) return undefined;
        return {
          contents: fs.readFileSync(replacement, 'utf8'),
          loader: args.path.endsWith('x') ? 'tsx' : 'ts',
          resolveDir: path.dirname(args.path),
        };
      });
    },
  };
}

/**
 * Builds bench/node/<name>.ts(x) into <outDir>/<name>.js and returns the loaded module.
 * `replacements` maps absolute source paths to files that stand in for them.
 */
async function compileSubject(
  name,
  outDir,
  settingsOverrides = {},
  replacements = null,
) {
  const settings = resolveSettings({
    ...process.env,
    ZENTRO_DEV_MODE: 'false',
    ZENTRO_SHOW_WEBVIEW_LOGS: 'false',
    ...settingsOverrides,
  });
  const base = path.join(__dirname, '..', 'node', name);
  const entry = ['.ts', '.tsx']
    .map(ext => base + ext)
    .find(file => fs.existsSync(file));
  if (!entry) throw new Error(`no bench/node/${name}.ts(x)`);
  const outfile = path.resolve(outDir, `${name}.js`);
  await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    outfile,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    minify: true,
    logLevel: 'silent',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.tsx', '.ts', '.jsx', '.js', '.json'],
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [
      platformSetPlugin(simulatedFor),
      settingsPlugin(settings),
      ...(replacements ? [replacementPlugin(replacements)] : []),
    ],
  });
  delete require.cache[outfile];
  return { module: require(outfile), settings };
}

/**
 * Builds a page entry of bench/page/ for the browser, on the preview's platform set (the web view
 * on an iframe), minified as a shipped build. Resolves to the script text.
 */
async function compilePage(name) {
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, '..', 'page', `${name}.tsx`)],
    bundle: true,
    write: false,
    format: 'iife',
    ...REACT_NATIVE_WEB,
    target: 'es2020',
    minify: true,
    logLevel: 'silent',
    // React Native Web as the preview builds it.
    plugins: [platformSetPlugin(browserFor), ...reactNativeWebPlugins()],
  });
  return result.outputFiles[0].text;
}

module.exports = { compileSubject, compilePage };
