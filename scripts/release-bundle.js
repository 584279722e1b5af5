#!/usr/bin/env node
// Builds a script bundle for an over-the-air release: the Android production bundle, compiled to
// Hermes bytecode, with the manifest and the update-check answer that announce it.
// Usage: node scripts/release-bundle.js --version 1.4.0 --base-url https://cdn.example/bundles/
//          [--signing-key KEY.pem] [--native-builds MIN-MAX] [--expires-in DAYS]
//          [--out DIR] [--input BUNDLE.js] [--mandatory] [--description TEXT]
//          [--rollback-from VERSION] [--channel NAME] [--rollout PERCENT]
//          [--patch-from PREVIOUS.hbc] [--embedded-bundles DIR]
//        node scripts/release-bundle.js --rollback [--channel NAME] [--signing-key KEY.pem]
//          [--expires-in DAYS] [--out DIR]
//        node scripts/release-bundle.js --raise-rollout PERCENT --out RELEASE_DIR
//        node scripts/release-bundle.js --halt-if-failing PERCENT --reports FILE --out RELEASE_DIR
// --input compiles a ready JavaScript bundle instead of building the app's.
// --native-builds: the versionCodes the bundle is made for (default: this repository's build).
// --signing-key: a PEM Ed25519 private key; the offer is signed with it. Never commit it.
// --rollback-from: this (older) release replaces VERSION on the phones that run it.
// Patches are offered beside the bundle: from the channel's previous release (the newest older one
// among the release folders beside --out; --patch-from PREVIOUS.hbc names another) and from the
// embedded bundle of each native build it is made for, kept by the release builds in
// --embedded-bundles DIR (default build/embedded-bundles) as android-<versionCode>.hbc.
// --rollback: writes only the instruction to delete the downloaded bundle and run the embedded one.
// --channel: the release channel (default production); --rollout: the share of installs, in percent,
// that take it first; --raise-rollout rewrites a release's answer with a larger share, same salt.
// --halt-if-failing: stops offering the release once its failed starts pass that share of its
// installs, counted in FILE (the start reports, a JSON array, as the update service keeps them).
'use strict';

const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { writeSettings, versionCode, SettingsError } = require('./settings');
const { androidBundleArgs } = require('./androidBundleArgs');
const { fileSha256 } = require('./fileSha256');
const {
  EMBEDDED_BUNDLES_DIR,
  patchSources,
  writeReleasePatches,
} = require('./releasePatches');
const {
  offerSigningText,
  rollbackSigningText,
} = require('../src/updates/offerSigningText');
const { isBundleVersion } = require('../src/updates/bundleVersion');
const {
  DEFAULT_CHANNEL,
  isChannelName,
} = require('../src/updates/channelName');

const root = path.join(__dirname, '..');

class ReleaseError extends Error {}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

const DEFAULT_VALIDITY_DAYS = 30;

const HERMESC_DIRECTORIES = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

function parseArgs(argv) {
  const options = { mandatory: false, description: '', rollback: false };
  const valued = {
    '--version': 'version',
    '--base-url': 'baseUrl',
    '--out': 'out',
    '--input': 'input',
    '--description': 'description',
    '--signing-key': 'signingKey',
    '--native-builds': 'nativeBuilds',
    '--expires-in': 'expiresIn',
    '--rollback-from': 'rollbackFrom',
    '--channel': 'channel',
    '--rollout': 'rollout',
    '--raise-rollout': 'raiseRollout',
    '--halt-if-failing': 'haltIfFailing',
    '--reports': 'reports',
    '--patch-from': 'patchFrom',
    '--embedded-bundles': 'embeddedBundles',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--mandatory') options.mandatory = true;
    else if (arg === '--rollback') options.rollback = true;
    else if (valued[arg]) {
      if (i + 1 >= argv.length) throw new ReleaseError(`${arg} needs a value`);
      options[valued[arg]] = argv[(i += 1)];
    } else throw new ReleaseError(`unknown argument "${arg}"`);
  }
  return options;
}

function checkVersion(version, option = '--version') {
  if (!isBundleVersion(version)) {
    throw new ReleaseError(
      `${option} must be letters, digits, ".", "_", "+" or "-", starting with a letter or digit; got "${version}"`,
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
  // Whoever controls the network under a plain http address would choose the code phones run.
  if (parsed.protocol === 'http:' && !LOOPBACK_HOSTS.test(parsed.hostname)) {
    throw new ReleaseError(
      `--base-url must be https (plain http only on loopback), got "${baseUrl}"`,
    );
  }
  if (parsed.search || parsed.hash) {
    throw new ReleaseError(
      `--base-url must not carry a query or fragment, got "${baseUrl}"`,
    );
  }
  return parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
}

/** "MIN-MAX" or one versionCode; without a value, the build this repository makes now. */
function nativeBuildRange(text) {
  if (text === undefined) {
    const { version } = JSON.parse(
      fs.readFileSync(path.join(root, 'package.json'), 'utf8'),
    );
    let code;
    try {
      code = versionCode(version);
    } catch (error) {
      if (error instanceof SettingsError) throw new ReleaseError(error.message);
      throw error;
    }
    return { minVersionCode: code, maxVersionCode: code };
  }
  const match = /^(\d{1,10})(?:-(\d{1,10}))?$/.exec(text);
  const min = match && Number(match[1]);
  const max = match && Number(match[2] ?? match[1]);
  if (!match || min > max || max > 2100000000) {
    throw new ReleaseError(
      `--native-builds must be a versionCode or MIN-MAX, got "${text}"`,
    );
  }
  return { minVersionCode: min, maxVersionCode: max };
}

function checkChannel(channel = DEFAULT_CHANNEL) {
  if (!isChannelName(channel)) {
    throw new ReleaseError(
      `--channel must be lower-case letters, digits and "-" (at most 32), got "${channel}"`,
    );
  }
  return channel;
}

/** A share of installs in percent, above 0 and at most 100. */
function rolloutPercent(text, option) {
  const percent = /^\d{1,3}(\.\d{1,2})?$/.test(String(text))
    ? Number(text)
    : NaN;
  if (!(percent > 0 && percent <= 100)) {
    throw new ReleaseError(
      `${option} must be a share of installs in percent, above 0 and at most 100, got "${text}"`,
    );
  }
  return percent;
}

/** The answer's staged rollout; none when every install takes the release at once. */
function rolloutOf(text) {
  if (text === undefined) return undefined;
  const percent = rolloutPercent(text, '--rollout');
  if (percent === 100) return undefined;
  return { percent, salt: crypto.randomBytes(8).toString('hex') };
}

function expiryAfter(days, now) {
  const count = days === undefined ? DEFAULT_VALIDITY_DAYS : Number(days);
  if (!Number.isFinite(count) || count <= 0 || count > 3650) {
    throw new ReleaseError(
      `--expires-in must be a number of days above 0, got "${days}"`,
    );
  }
  return new Date(now.getTime() + count * 86400000).toISOString();
}

function readSigningKey(file) {
  let key;
  try {
    key = crypto.createPrivateKey(fs.readFileSync(path.resolve(file)));
  } catch (error) {
    throw new ReleaseError(
      `--signing-key: cannot read a PEM private key from "${file}" (${error.message})`,
    );
  }
  if (key.asymmetricKeyType !== 'ed25519') {
    throw new ReleaseError(
      `--signing-key must be an Ed25519 key, got ${key.asymmetricKeyType}`,
    );
  }
  return key;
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
  // The offer carries the script only: the pictures it refers to are the installed build's. They
  // are written to a scratch folder, which the bundler otherwise warns about.
  const assets = fs.mkdtempSync(
    path.join(os.tmpdir(), 'zentro-release-assets-'),
  );
  try {
    // Not minified: hermesc optimises the bytecode itself, as the app's own release build does.
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'react-native'),
      androidBundleArgs({
        bundleOutput: bundleFile,
        minify: false,
        assetsDest: assets,
      }),
      { cwd: root, stdio: 'inherit' },
    );
  } finally {
    fs.rmSync(assets, { recursive: true, force: true });
  }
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
  signingKey,
  nativeBuilds,
  expiresIn,
  rollbackFrom,
  channel: channelOption,
  rollout: rolloutOption,
  patchFrom,
  embeddedBundles: embeddedBundlesDir = EMBEDDED_BUNDLES_DIR,
  now = new Date(),
}) {
  if (patchFrom !== undefined && !fs.existsSync(path.resolve(patchFrom)))
    throw new ReleaseError(`--patch-from: no file ${patchFrom}`);
  checkVersion(version);
  const channel = checkChannel(channelOption);
  const rollout = rolloutOf(rolloutOption);
  if (rollbackFrom !== undefined) {
    checkVersion(rollbackFrom, '--rollback-from');
    if (rollbackFrom === version)
      throw new ReleaseError('--rollback-from names the release itself');
  }
  const base = checkBaseUrl(baseUrl);
  const nativeBuild = nativeBuildRange(nativeBuilds);
  const expiresAt = expiryAfter(expiresIn, now);
  // Read before the build, so that a wrong key fails at once.
  const key = signingKey === undefined ? null : readSigningKey(signingKey);
  const outDir = path.resolve(
    root,
    out || path.join('build', 'release-bundle', channel, version),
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

  // The same bytes gzipped for the trip; phones check the digest over what they inflate.
  const compressed = `${bytecode}.gz`;
  fs.writeFileSync(
    compressed,
    zlib.gzipSync(fs.readFileSync(bytecode), { level: 9 }),
  );
  const manifest = {
    version,
    bundleUrl: new URL(fileName, base).href,
    compressedBundleUrl: new URL(`${fileName}.gz`, base).href,
    hash: fileSha256(bytecode),
    isMandatory: mandatory,
    description,
    nativeBuild,
    expiresAt,
    channel,
  };
  if (rollbackFrom !== undefined) manifest.rollbackFrom = rollbackFrom;
  // Not signed: the phone checks what a patch makes against the signed `hash`.
  const patches = writeReleasePatches({
    bytecode,
    hash: manifest.hash,
    base,
    sources: patchSources({
      outDir,
      channel,
      version,
      nativeBuild,
      patchFrom,
      embeddedDir: path.resolve(root, embeddedBundlesDir),
    }),
  });
  const offered = ({ url, patchHash, fromHash }) => ({
    url,
    patchHash,
    fromHash,
  });
  if (patches.length > 0) manifest.patches = patches.map(offered);
  // Shells that read one patch only apply it to a downloaded bundle: the previous release's.
  const fromPrevious = patches.find(each => each.previous);
  if (fromPrevious) manifest.patch = offered(fromPrevious);
  if (key) {
    manifest.signature = crypto
      .sign(null, Buffer.from(offerSigningText(manifest), 'utf8'), key)
      .toString('hex');
  }
  const checkAnswer = {
    updateAvailable: true,
    shouldRollbackToEmbedded: false,
    ...(rollbackFrom !== undefined ? { shouldRollback: true } : {}),
    targetVersion: version,
    manifest,
    ...(rollout ? { rollout } : {}),
  };
  const manifestFile = path.join(outDir, 'manifest.json');
  const checkAnswerFile = path.join(outDir, 'update-check.json');
  writeJson(manifestFile, manifest);
  writeJson(checkAnswerFile, checkAnswer);
  return {
    outDir,
    bytecode,
    compressed,
    manifestFile,
    checkAnswerFile,
    manifest,
    checkAnswer,
    patches,
  };
}

/**
 * Writes into `out` the update-check answer that sends phones back to their embedded bundle:
 * signed (with an expiry) when `signingKey` is given, as builds with an offer key demand.
 */
function rollbackInstruction({
  out,
  signingKey,
  expiresIn,
  channel: channelOption,
  now = new Date(),
}) {
  const channel = checkChannel(channelOption);
  const expiresAt = expiryAfter(expiresIn, now);
  const key = signingKey === undefined ? null : readSigningKey(signingKey);
  const outDir = path.resolve(
    root,
    out ||
      path.join('build', 'release-bundle', channel, 'rollback-to-embedded'),
  );
  const answer = {
    updateAvailable: true,
    shouldRollbackToEmbedded: true,
    channel,
    expiresAt,
  };
  if (key) {
    answer.signature = crypto
      .sign(null, Buffer.from(rollbackSigningText(answer), 'utf8'), key)
      .toString('hex');
  }
  fs.mkdirSync(outDir, { recursive: true });
  const checkAnswerFile = path.join(outDir, 'update-check.json');
  writeJson(checkAnswerFile, answer);
  return { outDir, checkAnswerFile, answer };
}

/**
 * Raises the staged rollout of the release in `out` to `percent`, keeping its salt, so that every
 * install already in stays in. Returns the new rollout; null when every install now takes it.
 */
function raiseRollout({ out, raiseRollout: text }) {
  const percent = rolloutPercent(text, '--raise-rollout');
  if (!out)
    throw new ReleaseError('--raise-rollout needs --out, the release folder');
  const file = path.join(path.resolve(root, out), 'update-check.json');
  let answer;
  try {
    answer = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ReleaseError(
      `--raise-rollout: cannot read ${file} (${error.message})`,
    );
  }
  if (!answer.manifest)
    throw new ReleaseError(`--raise-rollout: ${file} offers no release`);
  const current = answer.rollout ? answer.rollout.percent : 100;
  if (percent <= current) {
    throw new ReleaseError(
      `--raise-rollout: the release is at ${current}%; a rollout only rises (got ${percent})`,
    );
  }
  if (percent === 100) delete answer.rollout;
  else answer.rollout = { ...answer.rollout, percent };
  writeJson(file, answer);
  return { file, rollout: answer.rollout ?? null };
}

/**
 * Halts the release in `out` when its failed starts pass `percent` of its installs in the reports:
 * its answer becomes "no update" (the offer is kept beside it as update-check.halted.json).
 */
function haltIfFailing({ out, haltIfFailing: text, reports: reportsFile }) {
  const percent = rolloutPercent(text, '--halt-if-failing');
  if (!out || !reportsFile)
    throw new ReleaseError(
      '--halt-if-failing needs --out, the release folder, and --reports FILE',
    );
  const file = path.join(path.resolve(root, out), 'update-check.json');
  const read = (what, name) => {
    try {
      return JSON.parse(fs.readFileSync(name, 'utf8'));
    } catch (error) {
      throw new ReleaseError(
        `--halt-if-failing: cannot read ${what} ${name} (${error.message})`,
      );
    }
  };
  const answer = read('the answer', file);
  const reports = read('the reports', path.resolve(reportsFile));
  if (!answer.manifest || !Array.isArray(reports))
    throw new ReleaseError(
      '--halt-if-failing: the release offers nothing, or the reports are no list',
    );
  const { version } = answer.manifest;
  const count = event =>
    reports.filter(
      each => each && each.event === event && each.version === version,
    ).length;
  const installed = count('installed');
  const failed = count('failed');
  const share = installed === 0 ? 0 : (failed / installed) * 100;
  const halted = installed > 0 && share > percent;
  if (halted) {
    writeJson(
      path.join(path.dirname(file), 'update-check.halted.json'),
      answer,
    );
    writeJson(file, { updateAvailable: false });
  }
  return { version, installed, failed, share, halted, file };
}

module.exports = {
  releaseBundle,
  haltIfFailing,
  rollbackInstruction,
  raiseRollout,
  parseArgs,
  checkBaseUrl,
  checkVersion,
  offerSigningText,
  ReleaseError,
};

if (require.main === module) {
  try {
    const options = parseArgs(process.argv.slice(2));
    if (options.haltIfFailing !== undefined) {
      const result = haltIfFailing(options);
      console.log(
        `release: ${result.version}: ${result.failed} failed starts of ${
          result.installed
        } installs (${result.share.toFixed(1)}%); ${
          result.halted
            ? `halted: ${path.relative(root, result.file)} now offers no update`
            : 'still offered'
        }`,
      );
      process.exit(0);
    }
    if (options.raiseRollout !== undefined) {
      const { file, rollout } = raiseRollout(options);
      console.log(
        `release: ${path.relative(root, file)} now offered to ${
          rollout ? `${rollout.percent}% of installs` : 'every install'
        }`,
      );
      process.exit(0);
    }
    if (options.rollback) {
      if (options.version || options.baseUrl || options.input)
        throw new ReleaseError(
          '--rollback writes an instruction only: no --version, --base-url or --input',
        );
      const result = rollbackInstruction(options);
      console.log(
        `release: back to the embedded bundle, until ${
          result.answer.expiresAt
        }, ${
          result.answer.signature ? 'signed' : 'NOT signed (no --signing-key)'
        }`,
      );
      console.log(`release: ${path.relative(root, result.checkAnswerFile)}`);
      process.exit(0);
    }
    if (!options.version || !options.baseUrl) {
      throw new ReleaseError('--version and --base-url are required');
    }
    const result = releaseBundle(options);
    const size = fs.statSync(result.bytecode).size;
    const packed = fs.statSync(result.compressed).size;
    console.log(
      `release: ${path.relative(
        root,
        result.bytecode,
      )} (${size} bytes; gzipped ${packed}, ${Math.round(
        (packed / size) * 100,
      )}%)`,
    );
    console.log(`release: sha256 ${result.manifest.hash}`);
    const { minVersionCode, maxVersionCode } = result.manifest.nativeBuild;
    console.log(
      `release: for native builds ${minVersionCode}-${maxVersionCode}, offered until ${result.manifest.expiresAt}`,
    );
    console.log(
      result.manifest.signature
        ? 'release: signed'
        : 'release: NOT signed (no --signing-key): only builds without ZENTRO_OTA_PUBLIC_KEY install it',
    );
    console.log(
      `release: channel ${result.manifest.channel}, ${
        result.checkAnswer.rollout
          ? `first to ${result.checkAnswer.rollout.percent}% of installs (raise with --raise-rollout)`
          : 'to every install'
      }`,
    );
    for (const patch of result.patches)
      console.log(
        `release: patch from ${patch.label}: ${
          fs.statSync(patch.file).size
        } bytes, upload to ${patch.url}`,
      );
    console.log(
      `release: upload both to ${result.manifest.bundleUrl} and ${result.manifest.compressedBundleUrl}`,
    );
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
