#!/usr/bin/env node
// Builds the Android production bundle into build/android with the React Native CLI.
// Usage: node scripts/bundle-android.js [--out DIR]
'use strict';

const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { runSettingsStep } = require('./settings');
const { androidBundleArgs } = require('./androidBundleArgs');

const root = path.join(__dirname, '..');
const outIndex = process.argv.indexOf('--out');
/**
 * An absolute --out is used as it stands; a relative one is taken from the repository root, not
 * the caller's folder, so `--out dist/a` gives `<root>/dist/a`.
 */
const outDir = path.resolve(
  root,
  outIndex > 0 ? process.argv[outIndex + 1] : 'build/android',
);

// Runs before the bundler, so an error thrown here ends the script before any bundle is written.
runSettingsStep(process.env, { release: true });

fs.mkdirSync(path.join(outDir, 'res'), { recursive: true });
const bundle = path.join(outDir, 'index.android.bundle');
// Throws when the CLI exits with a nonzero status, so the size below is printed only after a
// successful run.
execFileSync(
  path.join(root, 'node_modules', '.bin', 'react-native'),
  androidBundleArgs({
    bundleOutput: bundle,
    minify: true,
    assetsDest: path.join(outDir, 'res'),
  }),
  { cwd: root, stdio: 'inherit' },
);
console.log(
  `bundle: ${path.relative(root, bundle)} (${fs.statSync(bundle).size} bytes)`,
);
