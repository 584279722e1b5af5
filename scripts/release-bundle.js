#!/usr/bin/env node
// Builds a script bundle for an over-the-air release: the Android production bundle, compiled to
// Hermes bytecode, with the manifest and the update-check answer that announce it.
// Usage: node scripts/release-bundle.js --version 1.4.0 --base-url https://cdn.example/bundles/
//          [--out DIR] [--input BUNDLE.js] [--mandatory] [--description TEXT]
// --input compiles a ready JavaScript bundle instead of building the app's.
'use strict';

const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { writeSettings, SettingsError } = require('./settings');

const root = path.join(__dirname, '..');

class ReleaseError extends Error {}

// The version becomes part of a file name and of the bundle address.
const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z._+-]{0,63}$/;

const HERMESC_DIRECTORIES = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

function parseArgs(argv) {
  const options = { mandatory: false, description: '' };
  const valued = {
    '--version': 'version',
    '--base-url': 'baseUrl',
    '--out': 'out',
    '--input': 'input',
    '--description': 'description',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--mandatory') options.mandatory = true;
    else if (valued[arg]) {
      if (i + 1 >= argv.length) throw new ReleaseError(`${arg} needs a value`);
      options[valued[arg]] = argv[(i += 1)];
    } else throw new ReleaseError(`unknown argument "${arg}"`);
  }
  return options;
}

function checkVersion(version) {
  if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) {
    throw new ReleaseError(
      `--version must be letters, digits, ".", "_", "+" or "-", starting with a letter or digit; got "${version}"`,
    );
  }
  return version;
}

/** The base address with exactly one final "/"; web addresses only, no query or fragment. */
function checkBaseUrl(baseUrl) {
  let parsed;
  try {
    parsed = new URL(baseUrl);
  } catch {
    throw new ReleaseError(
      `--base-url must be an absolute address, got "${baseUrl}"`,
    );
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ReleaseError(
      `--base-url must be an http(s) address, got "${baseUrl}"`,
    );
  }
  if (parsed.search || parsed.hash) {
    throw new ReleaseError(
      `--base-url must not carry a query or fragment, got "${baseUrl}"`,
    );
  }
  return parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
}

function hermescPath() {
  const directory = HERMESC_DIRECTORIES[process.platform];
  if (!directory)
    throw new ReleaseError(`no hermesc for platform ${process.platform}`);
  // hermes-compiler comes with react-native; resolve it from there so the bytecode matches the runtime.
  const reactNative = path.dirname(
    require.resolve('react-native/package.json', { paths: [root] }),
  );
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  return path.join(
    compiler,
    'hermesc',
    directory,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

function buildJsBundle(bundleFile) {
  try {
    writeSettings(process.env, { release: true });
  } catch (error) {
    if (error instanceof SettingsError)
      throw new ReleaseError(`settings: ${error.message}`);
    throw error;
  }
  // Not minified: hermesc optimises the bytecode itself, as the app's own release build does.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'react-native'),
    [
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      'index.js',
      '--bundle-output',
      bundleFile,
      '--reset-cache',
    ],
    { cwd: root, stdio: 'inherit' },
  );
}

function sha256(file) {
  return crypto
    .createHash('sha256')
    .update(fs.readFileSync(file))
    .digest('hex');
}

function writeJson(file, value) {
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

/**
 * Writes into `out`: the bytecode bundle, manifest.json and update-check.json (the answer body the
 * update service gives for this release). Returns the paths and the manifest.
 */
function releaseBundle({
  version,
  baseUrl,
  out,
  input,
  mandatory = false,
  description = '',
}) {
  checkVersion(version);
  const base = checkBaseUrl(baseUrl);
  const outDir = path.resolve(
    root,
    out || path.join('build', 'release-bundle', version),
  );
  fs.mkdirSync(outDir, { recursive: true });

  const jsBundle = path.join(outDir, `zentro-${version}.android.js`);
  if (input) fs.copyFileSync(path.resolve(input), jsBundle);
  else buildJsBundle(jsBundle);

  const fileName = `zentro-${version}.android.hbc`;
  const bytecode = path.join(outDir, fileName);
  execFileSync(
    hermescPath(),
    ['-emit-binary', '-O', '-w', '-out', bytecode, jsBundle],
    {
      stdio: 'inherit',
    },
  );

  const manifest = {
    version,
    bundleUrl: new URL(fileName, base).href,
    hash: sha256(bytecode),
    isMandatory: mandatory,
    description,
  };
  const checkAnswer = {
    updateAvailable: true,
    shouldRollbackToEmbedded: false,
    targetVersion: version,
    manifest,
  };
  const manifestFile = path.join(outDir, 'manifest.json');
  const checkAnswerFile = path.join(outDir, 'update-check.json');
  writeJson(manifestFile, manifest);
  writeJson(checkAnswerFile, checkAnswer);
  return { outDir, bytecode, manifestFile, checkAnswerFile, manifest };
}

module.exports = {
  releaseBundle,
  parseArgs,
  checkBaseUrl,
  checkVersion,
  ReleaseError,
};

if (require.main === module) {
  try {
    const options = parseArgs(process.argv.slice(2));
    if (!options.version || !options.baseUrl) {
      throw new ReleaseError('--version and --base-url are required');
    }
    const result = releaseBundle(options);
    const size = fs.statSync(result.bytecode).size;
    console.log(
      `release: ${path.relative(root, result.bytecode)} (${size} bytes)`,
    );
    console.log(`release: sha256 ${result.manifest.hash}`);
    console.log(`release: upload it to ${result.manifest.bundleUrl}`);
    console.log(
      `release: ${path.relative(root, result.manifestFile)}, ${path.relative(
        root,
        result.checkAnswerFile,
      )}`,
    );
  } catch (error) {
    if (!(error instanceof ReleaseError)) throw error;
    console.error(`release-bundle: ${error.message}`);
    process.exit(1);
  }
}
