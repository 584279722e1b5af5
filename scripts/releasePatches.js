// The patches a release offers: from the channel's previous release, found among the release
// folders beside the new one, and from the bundle embedded in each native build it is made for.
'use strict';

const fs = require('fs');
const path = require('path');
const { writeBundlePatch } = require('./bundlePatch');
const { fileSha256 } = require('./fileSha256');
const { findBsdiff, MissingTool } = require('./systemTools');
const { isBundleVersion } = require('../src/updates/bundleVersion');
const { isNewerBundleVersion } = require('../src/updates/isNewerBundleVersion');

/** Where a release build keeps its embedded bundle (android/app/build.gradle), per versionCode. */
const EMBEDDED_BUNDLES_DIR = path.join('build', 'embedded-bundles');
const EMBEDDED_BUNDLE_FILE = /^android-(\d{1,10})\.hbc$/;

const embeddedBundleName = versionCode => `android-${versionCode}.hbc`;

const readManifest = file => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

const overlaps = (a, b) =>
  !a ||
  (a.minVersionCode <= b.maxVersionCode &&
    b.minVersionCode <= a.maxVersionCode);

/**
 * The newest earlier release of `channel` in the folders beside `outDir` (the tool's own output),
 * older than `version` and made for one of the native builds in `nativeBuild`: `{ file, version,
 * hash }`, its bytecode and that bytecode's digest; null when none is.
 */
function previousRelease({ outDir, channel, version, nativeBuild }) {
  const parent = path.dirname(outDir);
  let names;
  try {
    names = fs.readdirSync(parent);
  } catch {
    return null;
  }
  const candidates = [];
  for (const name of names) {
    const dir = path.join(parent, name);
    if (dir === outDir) continue;
    const manifest = readManifest(path.join(dir, 'manifest.json'));
    if (
      !manifest ||
      !isBundleVersion(manifest.version) ||
      (manifest.channel ?? channel) !== channel ||
      !isNewerBundleVersion(version, manifest.version) ||
      !overlaps(manifest.nativeBuild, nativeBuild)
    )
      continue;
    candidates.push({
      file: path.join(dir, `zentro-${manifest.version}.android.hbc`),
      version: manifest.version,
      hash: manifest.hash,
    });
  }
  // Newest first; the sort is stable, so of equal versions the first listed stays first.
  candidates.sort((a, b) =>
    isNewerBundleVersion(b.version, a.version)
      ? 1
      : isNewerBundleVersion(a.version, b.version)
      ? -1
      : 0,
  );
  // Only the bytes it offered: a bundle changed since would fit no phone.
  return (
    candidates.find(
      ({ file, hash }) => fs.existsSync(file) && fileSha256(file) === hash,
    ) ?? null
  );
}

/** The embedded bundles kept in `dir` of the native builds in `nativeBuild`, lowest versionCode first. */
function embeddedBundles(dir, nativeBuild) {
  let names;
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .map(name => EMBEDDED_BUNDLE_FILE.exec(name))
    .filter(Boolean)
    .map(match => ({ versionCode: Number(match[1]), name: match[0] }))
    .filter(
      ({ versionCode }) =>
        versionCode >= nativeBuild.minVersionCode &&
        versionCode <= nativeBuild.maxVersionCode,
    )
    .sort((a, b) => a.versionCode - b.versionCode)
    .map(({ versionCode, name }) => ({
      versionCode,
      file: path.join(dir, name),
    }));
}

/**
 * What a release patches from: the channel's previous release (or `patchFrom`, a bundle named
 * instead), marked `previous`, then the embedded bundle of each native build in `nativeBuild` kept
 * in `embeddedDir`. Each is `{ file, label, suffix }`, with `hash` when its digest is known.
 */
function patchSources({
  outDir,
  channel,
  version,
  nativeBuild,
  patchFrom,
  embeddedDir,
}) {
  const chosen =
    patchFrom !== undefined
      ? { file: path.resolve(patchFrom), label: patchFrom }
      : previousRelease({ outDir, channel, version, nativeBuild });
  const previous = chosen && {
    file: chosen.file,
    hash: chosen.hash,
    suffix: '.patch',
    label: chosen.label ?? `the previous release ${chosen.version}`,
    previous: true,
  };
  return [
    ...(previous ? [previous] : []),
    ...embeddedBundles(embeddedDir, nativeBuild).map(
      ({ versionCode, file }) => ({
        file,
        suffix: `.from-build-${versionCode}.patch`,
        label: `the bundle embedded in native build ${versionCode}`,
      }),
    ),
  ];
}

/**
 * Writes a patch to `bytecode` (whose digest is `hash`) from each of `patchSources`' sources beside
 * it; one per distinct source bundle, none from the bundle itself. Returns `{ url, patchHash,
 * fromHash, file, label, previous }` for each, in the order of the sources; [] with one line when
 * bsdiff is missing.
 */
function writeReleasePatches({
  bytecode,
  hash,
  base,
  sources,
  log = console.log,
}) {
  if (sources.length === 0) return [];
  try {
    findBsdiff();
  } catch (error) {
    if (!(error instanceof MissingTool)) throw error;
    log(`release: no patches: ${error.message}`);
    return [];
  }
  const seen = new Set([hash]);
  const written = [];
  for (const source of sources) {
    const fromHash = source.hash ?? fileSha256(source.file);
    if (seen.has(fromHash)) continue;
    seen.add(fromHash);
    const file = `${bytecode}${source.suffix}`;
    writeBundlePatch(source.file, bytecode, file);
    written.push({
      url: new URL(path.basename(file), base).href,
      patchHash: fileSha256(file),
      fromHash,
      file,
      label: source.label,
      previous: source.previous === true,
    });
  }
  return written;
}

module.exports = {
  EMBEDDED_BUNDLES_DIR,
  embeddedBundleName,
  patchSources,
  writeReleasePatches,
};
