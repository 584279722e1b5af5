// Compiles a TypeScript entry of bench/node/ with the shell modules it imports into one CommonJS
// file for Node, on the simulated platform set (the device bindings need a phone) and with the
// settings of a shipped build. Minified like the production bundle, so what is timed is the
// shell's code, not the compiler's debugging help.
'use strict';

const fs = require('fs');
const path = require('path');
const esbuild = require('esbuild');
const { simulatedFor } = require('../../scripts/platformSet');
const { resolveSettings } = require('../../scripts/settings');

function platformSetPlugin() {
  return {
    name: 'platform-set',
    setup(build) {
      build.onResolve({ filter: /(^|\/)device$/ }, async args => {
        if (args.pluginData && args.pluginData.platformSet) return undefined;
        const resolved = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: { platformSet: true },
        });
        if (resolved.errors.length > 0) return { errors: resolved.errors };
        return { path: simulatedFor(resolved.path) || resolved.path };
      });
    },
  };
}

function settingsPlugin(settings) {
  return {
    name: 'shipped-settings',
    setup(build) {
      build.onResolve({ filter: /buildSettings\.generated$/ }, () => ({
        path: 'buildSettings',
        namespace: 'shipped-settings',
      }));
      build.onLoad({ filter: /.*/, namespace: 'shipped-settings' }, () => ({
        contents: `export const buildSettings = ${JSON.stringify(settings)};`,
        loader: 'js',
      }));
    },
  };
}

/** Builds bench/node/<name>.ts(x) into <outDir>/<name>.js and returns the loaded module. */
async function compileSubject(name, outDir, settingsOverrides = {}) {
  const settings = resolveSettings({
    ...process.env,
    ZENTRO_DEV_MODE: 'false',
    ZENTRO_SHOW_WEBVIEW_LOGS: 'false',
    ...settingsOverrides,
  });
  const base = path.join(__dirname, '..', 'node', name);
  const entry = ['.ts', '.tsx'].map(ext => base + ext).find(file => fs.existsSync(file));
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
    plugins: [platformSetPlugin(), settingsPlugin(settings)],
  });
  delete require.cache[outfile];
  return { module: require(outfile), settings };
}

module.exports = { compileSubject };
