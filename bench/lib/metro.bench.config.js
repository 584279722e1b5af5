// Metro config for the benchmark's bundle builds: the project's own config (BENCH_METRO_BASE),
// with two additions that leave the bundle's code as it ships:
// - module ids are handed out in first-seen order as Metro's default does, and the id of every
//   file is written to BENCH_MODULE_MAP, so the start trace can name the modules it saw run;
// - the transform cache lives in BENCH_CACHE_DIR, apart from the cache of anyone else's build;
// - BENCH_SETTINGS, when set, stands in for the generated build settings, so the measured bundle
//   is a shipped build whatever the local settings file holds;
// - BENCH_PACKAGES, when set, is a folder whose node_modules/ packages replace the project's
//   (another version of a dependency, for the patch of a dependency bump).
'use strict';

const fs = require('fs');
const path = require('path');
const { mergeConfig } = require('@react-native/metro-config');
const { FileStore } = require('metro-cache');

const mapFile = process.env.BENCH_MODULE_MAP;
const settingsFile = process.env.BENCH_SETTINGS;
// The project's config reads the settings the bundle is built with.
if (settingsFile) process.env.ZENTRO_SETTINGS_FILE = settingsFile;
const base = require(process.env.BENCH_METRO_BASE);
const cacheDir = process.env.BENCH_CACHE_DIR;
const packagesDir = process.env.BENCH_PACKAGES;
const swapped = packagesDir
  ? new Set(fs.readdirSync(path.join(packagesDir, 'node_modules')))
  : new Set();

function createModuleIdFactory() {
  const ids = new Map();
  process.on('exit', () => {
    if (mapFile)
      fs.writeFileSync(mapFile, JSON.stringify(Object.fromEntries(ids)));
  });
  return modulePath => {
    if (!ids.has(modulePath)) ids.set(modulePath, ids.size);
    return ids.get(modulePath);
  };
}

const baseResolve =
  (base.resolver && base.resolver.resolveRequest) ||
  ((context, moduleName, platform) =>
    context.resolveRequest(context, moduleName, platform));

const SETTINGS_MODULE = /[\\/]config[\\/]buildSettings\.generated(\.ts)?$/;

/** The package a bare import names ("valibot", "@scope/name"), else null. */
const packageName = moduleName =>
  /^(?:@[^/]+\/)?[^./][^/]*/.exec(moduleName)?.[0] ?? null;

module.exports = mergeConfig(base, {
  ...(cacheDir ? { cacheStores: [new FileStore({ root: cacheDir })] } : {}),
  serializer: { createModuleIdFactory },
  resolver:
    settingsFile || packagesDir
      ? {
          resolveRequest(context, moduleName, platform) {
            const target = path.resolve(
              path.dirname(context.originModulePath),
              moduleName,
            );
            if (settingsFile && SETTINGS_MODULE.test(target))
              return { type: 'sourceFile', filePath: settingsFile };
            // Looked up as if imported from the folder, whose node_modules come first.
            if (swapped.has(packageName(moduleName)))
              return baseResolve(
                {
                  ...context,
                  originModulePath: path.join(packagesDir, 'index.js'),
                },
                moduleName,
                platform,
              );
            return baseResolve(context, moduleName, platform);
          },
        }
      : {},
  watchFolders: [
    ...(base.watchFolders ?? []),
    ...(settingsFile ? [path.dirname(settingsFile)] : []),
    ...(packagesDir ? [packagesDir] : []),
  ],
});
