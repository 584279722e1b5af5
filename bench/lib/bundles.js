// Android production bundles for the bundle figures: the app's own, and a bare React Native app
// (one screen with one view) generated in a temporary folder that borrows this repository's
// node_modules. Both go through the same CLI call, Metro config wrapper and Hermes compiler.
'use strict';

const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');
const { resolveSettings } = require('../../scripts/settings');
const { androidBundleArgs } = require('../../scripts/androidBundleArgs');

const run = promisify(execFile);
const root = path.join(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');
const HERMESC = path.join(
  modules,
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);
const BENCH_CONFIG = path.join(__dirname, 'metro.bench.config.js');

function versionOf(name) {
  return require(path.join(modules, name, 'package.json')).version;
}

const BARE_INDEX = `import React from 'react';
import {AppRegistry, View} from 'react-native';

function App() {
  return <View style={{flex: 1}} />;
}

AppRegistry.registerComponent('bare', () => App);
`;

/** Writes the bare app into a fresh temporary folder and returns that folder. */
function writeBareApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentro-bench-bare-'));
  const pkg = {
    name: 'bare',
    version: '0.0.1',
    private: true,
    dependencies: {
      react: versionOf('react'),
      'react-native': versionOf('react-native'),
    },
    devDependencies: {
      '@react-native-community/cli': versionOf('@react-native-community/cli'),
      '@react-native/babel-preset': versionOf('@react-native/babel-preset'),
      '@react-native/metro-config': versionOf('@react-native/metro-config'),
    },
  };
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(pkg, null, 2),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), BARE_INDEX);
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = {presets: ['module:@react-native/babel-preset']};\n",
  );
  // The template's config, plus the borrowed node_modules as a watched folder (it is a symlink).
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');",
      `module.exports = mergeConfig(getDefaultConfig(__dirname), {watchFolders: [${JSON.stringify(
        modules,
      )}]});`,
      '',
    ].join('\n'),
  );
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A settings module for a shipped build (developer mode off), whatever the local file holds. */
function writeShippedSettings(dir) {
  const settings = resolveSettings({
    ...process.env,
    ZENTRO_DEV_MODE: 'false',
    ZENTRO_SHOW_WEBVIEW_LOGS: 'false',
  });
  const file = path.join(dir, 'buildSettings.generated.ts');
  fs.writeFileSync(
    file,
    `export const buildSettings = ${JSON.stringify(settings, null, 2)};\n`,
  );
  return file;
}

/**
 * Runs `react-native bundle` for Android as scripts/bundle-android.js does (no dev, minified) and
 * compiles the result with hermesc as the release build does (-O). Returns the file paths.
 */
async function buildBundle({
  projectRoot,
  outDir,
  cacheDir,
  settingsFile,
  packagesDir,
}) {
  fs.mkdirSync(path.join(outDir, 'res'), { recursive: true });
  const bundleFile = path.join(outDir, 'index.android.bundle');
  const mapFile = path.join(outDir, 'modules.json');
  const hbcFile = path.join(outDir, 'index.android.hbc');
  const env = {
    ...process.env,
    BENCH_METRO_BASE: path.join(projectRoot, 'metro.config.js'),
    BENCH_MODULE_MAP: mapFile,
    BENCH_CACHE_DIR: cacheDir,
    ...(settingsFile ? { BENCH_SETTINGS: settingsFile } : {}),
    ...(packagesDir ? { BENCH_PACKAGES: packagesDir } : {}),
  };
  await run(
    path.join(modules, '.bin', 'react-native'),
    androidBundleArgs({
      config: BENCH_CONFIG,
      bundleOutput: bundleFile,
      minify: true,
      assetsDest: path.join(outDir, 'res'),
    }),
    { cwd: projectRoot, env, maxBuffer: 64 * 1024 * 1024 },
  );
  await compileHermes(bundleFile, hbcFile);
  return { bundleFile, hbcFile, mapFile };
}

/** Compiles a bundle to Hermes bytecode as the release build does (-O). */
async function compileHermes(bundleFile, hbcFile) {
  await run(
    HERMESC,
    ['-emit-binary', '-O', '-w', '-out', hbcFile, bundleFile],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

/**
 * Bytes of each module's definition in a Metro bundle, by file. A definition starts with "__d("
 * at the start of a line and ends with its id and dependency list.
 */
function moduleSizes(bundleFile, mapFile) {
  const text = fs.readFileSync(bundleFile, 'utf8');
  const fileOf = new Map(
    Object.entries(JSON.parse(fs.readFileSync(mapFile, 'utf8'))).map(
      ([file, id]) => [id, file],
    ),
  );
  const sizes = new Map();
  for (const chunk of text.split(/\n(?=__d\(|__r\()/)) {
    if (!chunk.startsWith('__d(')) continue;
    const match = /,(\d+),\[[\d,]*\]\);?\s*$/.exec(chunk);
    if (!match) continue;
    sizes.set(fileOf.get(Number(match[1])) ?? `#${match[1]}`, chunk.length + 1);
  }
  return sizes;
}

function packageOf(file) {
  const match = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(file);
  return match ? match[1].replace(/\\/g, '/') : null;
}

/**
 * What the app's bundle holds beyond the bare app's, by package (the app's own code by folder),
 * largest first. Files are compared by their path inside node_modules.
 */
function extraByPackage(app, bare, projectRoot) {
  const inNodeModules = file => file.replace(/^.*[\\/]node_modules[\\/]/, '');
  const bareFiles = new Set([...bare.keys()].map(inNodeModules));
  const extra = new Map();
  for (const [file, bytes] of app) {
    if (bareFiles.has(inNodeModules(file))) continue;
    const name =
      packageOf(file) ??
      path.relative(projectRoot, file).split(path.sep).slice(0, 2).join('/');
    extra.set(name, (extra.get(name) ?? 0) + bytes);
  }
  return [...extra]
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => ({ name, bytes }));
}

module.exports = {
  root,
  writeBareApp,
  writeShippedSettings,
  buildBundle,
  compileHermes,
  moduleSizes,
  packageOf,
  extraByPackage,
};
