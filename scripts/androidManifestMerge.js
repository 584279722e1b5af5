// Merges the app's manifest with every linked native library's, with Android's own manifest merger
// (Debian's build of it, found by systemTools.js), the way Gradle's merge step would: the libraries
// are the ones autolinking links, each with the manifest and placeholders its Gradle file gives,
// and the app's placeholders are those of app/build.gradle and React Native's Gradle plugin.
// A text check of one manifest cannot see a conflict between two declarations; the merger can.
'use strict';

const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { DOMParser } = require('@xmldom/xmldom');
const { findManifestMerger } = require('./systemTools');

const ROOT = path.join(__dirname, '..');
const APP = path.join(ROOT, 'android', 'app');
const APP_GRADLE = path.join(APP, 'build.gradle');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** The placeholder React Native's Gradle plugin sets for each build type. */
const BUILD_TYPE_PLACEHOLDERS = {
  debug: { usesCleartextTraffic: 'true' },
  release: { usesCleartextTraffic: 'false' },
};

/**
 * The libraries autolinking links: it runs this command (the React Native settings plugin's
 * default) and takes every dependency with an Android source folder that is not pure C++. Read
 * once per process and root.
 */
const linked = new Map();
function linkedAndroidLibraries(root = ROOT) {
  if (!linked.has(root)) linked.set(root, readLinkedLibraries(root));
  return linked.get(root);
}

function readLinkedLibraries(root) {
  const cli = require.resolve('@react-native-community/cli/build/bin.js', {
    paths: [root],
  });
  const result = spawnSync(process.execPath, [cli, 'config'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`react-native config failed: ${result.stderr}`);
  const { dependencies } = JSON.parse(result.stdout);
  return Object.values(dependencies)
    .filter(
      ({ platforms }) =>
        platforms.android?.sourceDir && !platforms.android.isPureCxxDependency,
    )
    .map(({ name, platforms }) => ({
      name,
      sourceDir: platforms.android.sourceDir,
    }));
}

const gradleFileOf = dir =>
  ['build.gradle', 'build.gradle.kts']
    .map(name => path.join(dir, name))
    .find(file => fs.existsSync(file));

/**
 * The value of a Groovy expression as these Gradle files write their placeholders: a quoted text,
 * or the name of a variable declared with one (through other names).
 */
function gradleValue(gradle, expression, seen = new Set()) {
  const literal = /^(['"])(.*)\1$/.exec(expression);
  if (literal) return literal[2];
  if (!/^\w+$/.test(expression) || seen.has(expression)) return undefined;
  seen.add(expression);
  const declared = new RegExp(
    `^\\s*(?:String|def)\\s+${expression}\\s*=\\s*(\\S+)\\s*$`,
    'm',
  ).exec(gradle);
  return declared ? gradleValue(gradle, declared[1], seen) : undefined;
}

/** `name: value` pairs of every `manifestPlaceholders = [...]` in a Gradle file. */
function gradlePlaceholders(gradle, resolve) {
  const values = {};
  for (const [, body] of gradle.matchAll(
    /manifestPlaceholders\s*=\s*\[([^\]]*)\]/g,
  )) {
    for (const [, name, expression] of body.matchAll(
      /(\w+)\s*:\s*([^,\n]+)/g,
    )) {
      const value = resolve(expression.trim());
      if (value === undefined)
        throw new Error(
          `manifestPlaceholders ${name}: cannot read "${expression.trim()}"`,
        );
      values[name] = value;
    }
  }
  return values;
}

/**
 * What Gradle takes from one library: its manifest (a `manifest.srcFile` of its Gradle file, which
 * these libraries set for the Android Gradle Plugin 8 and later, else src/main), its namespace
 * and its own placeholder values. Firebase's libraries take theirs from a firebase.json at the
 * project root when there is one; without it they keep the defaults their Gradle files declare.
 */
function libraryManifest({ name, sourceDir }, root = ROOT) {
  const gradleFile = gradleFileOf(sourceDir);
  const gradle = gradleFile ? fs.readFileSync(gradleFile, 'utf8') : '';
  if (
    /firebaseJson/.test(gradle) &&
    fs.existsSync(path.join(root, 'firebase.json'))
  )
    throw new Error(
      `${name}: a firebase.json changes its placeholders, which this merge does not read yet`,
    );
  const srcFile = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle);
  const file = path.join(
    sourceDir,
    srcFile ? srcFile[1] : 'src/main/AndroidManifest.xml',
  );
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle);
  return {
    name,
    file,
    namespace: namespace ? namespace[1] : null,
    placeholders: gradlePlaceholders(gradle, expression =>
      gradleValue(gradle, expression),
    ),
  };
}

/** The app's own placeholders: those build.gradle takes from the settings step. */
function appPlaceholders(androidSettings, buildType) {
  const gradle = fs.readFileSync(APP_GRADLE, 'utf8');
  const fromSettings = gradlePlaceholders(gradle, expression => {
    const setting = /^buildSettings\.(\w+)$/.exec(expression);
    return setting
      ? androidSettings[setting[1]]
      : gradleValue(gradle, expression);
  });
  return { ...fromSettings, ...BUILD_TYPE_PLACEHOLDERS[buildType] };
}

/**
 * The merger input made from a manifest: the package its Gradle namespace stands for (the merger
 * predates namespaces), the library's own placeholders filled in as its own build does, and no
 * `tools:targetApi`, a lint hint that this merger predates and refuses.
 */
function mergerInput(text, { namespace, placeholders = {} }) {
  let input = text.replace(/\s+tools:targetApi="[^"]*"/g, '');
  if (namespace && !/<manifest\b[^>]*\spackage=/.test(input))
    input = input.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  return input.replace(/\$\{(\w+)\}/g, (whole, name) =>
    Object.prototype.hasOwnProperty.call(placeholders, name)
      ? placeholders[name]
      : whole,
  );
}

/** The merger's report, one entry per record: `{ severity, text }`. */
function mergerRecords(output) {
  const records = [];
  for (const line of output.split('\n')) {
    const head = /(?:^|\s)(Error|Warning):\s*$/.exec(line);
    if (head) records.push({ severity: head[1], text: '' });
    else if (line.startsWith('\t') && records.length > 0)
      records[records.length - 1].text += `${
        records[records.length - 1].text ? '\n' : ''
      }${line.trim()}`;
  }
  return records.filter(record => record.text);
}

/**
 * Runs the merger over `main` (the app's manifest text) and `libraries` (entries of
 * libraryManifest, or `{ name, text, namespace, placeholders }`), with the app's `placeholders`
 * and `overlays` (build-type manifests, texts). Resolves to `{ merged, errors, warnings }`:
 * `merged` is the merged manifest as a DOM document, null when the merger refused; `errors` and
 * `warnings` are the texts of its records.
 */
function mergeManifests({
  main,
  libraries,
  overlays = [],
  placeholders,
  packageName,
}) {
  const { java, classPath } = findManifestMerger();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentro-manifest-'));
  try {
    const write = (name, text) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, text);
      return file;
    };
    const mainFile = write(
      'AndroidManifest.xml',
      mergerInput(main, { namespace: packageName }),
    );
    const libraryFiles = libraries.map((library, index) =>
      write(
        // The merger names each input by its file in its messages.
        `library-${index}-${library.name.replace(/[^\w.-]+/g, '_')}.xml`,
        mergerInput(
          library.text ?? fs.readFileSync(library.file, 'utf8'),
          library,
        ),
      ),
    );
    const overlayFiles = overlays.map((text, index) =>
      write(`overlay-${index}.xml`, mergerInput(text, {})),
    );
    const out = path.join(dir, 'merged.xml');
    const args = ['-cp', classPath, 'com.android.manifmerger.Merger'];
    args.push('--main', mainFile, '--property', `PACKAGE=${packageName}`);
    if (libraryFiles.length)
      args.push('--libs', libraryFiles.join(path.delimiter));
    if (overlayFiles.length)
      args.push('--overlays', overlayFiles.join(path.delimiter));
    for (const [name, value] of Object.entries(placeholders))
      args.push('--placeholder', `${name}=${value}`);
    args.push('--out', out);
    const result = spawnSync(java, args, { encoding: 'utf8' });
    if (result.error) throw result.error;
    const records = mergerRecords(`${result.stdout}\n${result.stderr}`);
    const errors = records.filter(r => r.severity === 'Error').map(r => r.text);
    // The merger exits with 0 even when it refuses; a refusal writes no output.
    if (!fs.existsSync(out) && errors.length === 0)
      throw new Error(
        `manifest merger failed:\n${result.stdout}${result.stderr}`,
      );
    return {
      merged: fs.existsSync(out)
        ? new DOMParser().parseFromString(
            fs.readFileSync(out, 'utf8'),
            'text/xml',
          )
        : null,
      errors,
      warnings: records.filter(r => r.severity === 'Warning').map(r => r.text),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The app's manifest with the build type's overlay, when it has one, and its package. */
function appManifestSources(buildType) {
  const gradle = fs.readFileSync(APP_GRADLE, 'utf8');
  const overlay = path.join(APP, 'src', buildType, 'AndroidManifest.xml');
  return {
    main: fs.readFileSync(
      path.join(APP, 'src/main/AndroidManifest.xml'),
      'utf8',
    ),
    overlays: fs.existsSync(overlay) ? [fs.readFileSync(overlay, 'utf8')] : [],
    packageName: /\bnamespace\s+"([\w.]+)"/.exec(gradle)[1],
  };
}

/**
 * The app's merged manifest for one build type ("debug" or "release") and the settings step's
 * Android values (`androidSettings` of settings.js). `main` replaces the app's manifest text, to
 * show what the merger makes of a changed one.
 */
function mergeAppManifest(
  androidSettings,
  { buildType = 'release', main } = {},
) {
  const sources = appManifestSources(buildType);
  return mergeManifests({
    ...sources,
    main: main ?? sources.main,
    libraries: linkedAndroidLibraries().map(library =>
      libraryManifest(library),
    ),
    placeholders: appPlaceholders(androidSettings, buildType),
  });
}

/** Elements named `tag` in a merged document, each as `{ element, android: name => value }`. */
function elements(document, tag) {
  return Array.from(document.getElementsByTagName(tag)).map(element => ({
    element,
    android: name => element.getAttributeNS(ANDROID_NS, name) || null,
  }));
}

module.exports = {
  linkedAndroidLibraries,
  libraryManifest,
  mergeManifests,
  mergeAppManifest,
  appManifestSources,
  elements,
  ANDROID_NS,
};
