// esbuild plugins shared by the browser preview and the benchmarks.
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

module.exports = { platformSetPlugin, settingsPlugin };
