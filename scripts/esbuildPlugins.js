// esbuild options and plugins shared by the browser preview and the benchmarks.
'use strict';

/**
 * Resolves every `./device` binding of a port to the module `choose` picks beside it
 * (`simulatedFor` or `browserFor` of scripts/platformSet.js).
 */
function platformSetPlugin(choose) {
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
        return { path: choose(resolved.path) || resolved.path };
      });
    },
  };
}

/** Compiles `settings` in place of the generated settings module. */
function settingsPlugin(settings) {
  return {
    name: 'build-settings',
    setup(build) {
      build.onResolve({ filter: /buildSettings\.generated$/ }, () => ({
        path: 'buildSettings',
        namespace: 'build-settings',
      }));
      build.onLoad({ filter: /.*/, namespace: 'build-settings' }, () => ({
        contents: `export const buildSettings = ${JSON.stringify(settings)};`,
        loader: 'js',
      }));
    },
  };
}

/** Resolution of a React Native tree for the browser through react-native-web. */
const REACT_NATIVE_WEB = {
  platform: 'browser',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: [
    '.web.tsx',
    '.web.ts',
    '.web.js',
    '.tsx',
    '.ts',
    '.jsx',
    '.js',
    '.json',
  ],
  mainFields: ['browser', 'module', 'main'],
  jsx: 'automatic',
  loader: { '.js': 'jsx' },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    global: 'globalThis',
  },
};

module.exports = { platformSetPlugin, settingsPlugin, REACT_NATIVE_WEB };
