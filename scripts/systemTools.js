#!/usr/bin/env node
// The system programs the tests, benchmarks and picture scripts need: Chromium, bsdiff with bzip2,
// the JDK with the JUnit console launcher, and Android's manifest merger. This is the one file that
// names system paths. When a program is missing and this process may install system packages (root
// on Debian or Ubuntu), it installs Debian's package and says so in one line; otherwise, or when
// that install fails, it stops with one line naming what failed and the command to run.
//
// Usage: node scripts/systemTools.js chromium|java|manifestMerger|bsdiff  (prints nothing when it is there)
'use strict';

const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const CHROMIUM_PATHS = {
  linux: [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome-stable',
    '/usr/bin/google-chrome',
  ],
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
};
const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
];

// Where Debian puts Java libraries (junit5, the Android tools); an unversioned name links to the
// versioned jar beside it.
const JAR_DIRS = ['/usr/share/java'];
const JUNIT_JAR = /^junit-platform-console-standalone(-[\d.]+)?\.jar$/;

// Android's manifest merger from Debian's packages (its command-line entry and what it loads), in
// the order of the class path.
const MERGER_JARS = [
  'com.android.tools.build.manifest-merger',
  'com.android.tools.sdk-common',
  'com.android.tools.common',
  'com.android.tools.sdklib',
  'guava',
  'gson',
  'kxml2',
];

const TOOLS = {
  chromium: {
    what: 'Chromium',
    packages: ['chromium'],
    hint: { darwin: 'brew install --cask chromium' },
    override: 'CHROMIUM_PATH',
  },
  java: {
    what: 'the JDK and the JUnit console launcher',
    packages: ['default-jdk-headless', 'junit5'],
    hint: { darwin: 'brew install openjdk junit' },
    override: 'JAVA_HOME and JUNIT_CONSOLE_JAR',
  },
  // bsdiff writes bzip2 blocks, which the release tool unpacks with the bzip2 program; Debian's
  // bsdiff package does not bring it.
  bsdiff: {
    what: "bsdiff and bzip2 (the release tool's bundle patches)",
    packages: ['bsdiff', 'bzip2'],
    hint: { darwin: 'brew install bsdiff' },
    override: 'PATH',
  },
  manifestMerger: {
    what: "Android's manifest merger",
    packages: [
      'libgradle-android-plugin-java',
      'libandroid-tools-common-java',
      'libandroid-tools-sdklib-java',
      'libguava-java',
      'libgoogle-gson-java',
      'libkxml2-java',
    ],
    hint: {},
    override: 'MANIFEST_MERGER_CLASSPATH',
  },
};

class MissingTool extends Error {}

const isFile = file => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

const isExecutable = file => {
  if (!isFile(file)) return false;
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The first `name` on PATH that can be run, or null. */
function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

const isRoot = () =>
  typeof process.getuid === 'function' && process.getuid() === 0;

function isDebianLike() {
  if (process.platform !== 'linux') return false;
  try {
    const release = fs.readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

const mayInstall = () => isRoot() && isDebianLike() && onPath('apt-get');

const aptCommand = (tool, verb = 'install') =>
  `${isRoot() ? '' : 'sudo '}apt-get ${verb} ${TOOLS[tool].packages.join(' ')}`;

/** The one line that tells a person how to get `tool`. */
function installCommand(tool) {
  const { packages, hint, override } = TOOLS[tool];
  const command =
    hint[process.platform] ??
    (isDebianLike() ? aptCommand(tool) : `install ${packages.join(' ')}`);
  return `Needs ${TOOLS[tool].what}: run \`${command}\`, or set ${override}`;
}

// The package tool's first error, the reason a reader needs; its own advice ("maybe run apt-get
// update") is left out, as the line below says what to do here.
function aptReason(output) {
  const lines = output.split('\n').map(line => line.trim());
  const error =
    lines.find(line => line.startsWith('E: ')) ??
    lines.find(line => line.startsWith('W: '));
  return error ? error.slice(3).replace(/[,;]? maybe run .*$/, '') : '';
}

function installDebianPackages(tool) {
  const { what, packages, override } = TOOLS[tool];
  console.error(
    `systemTools: installing ${what} (apt-get install ${packages.join(' ')})`,
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // A mirror that cannot be reached fails only the install: update keeps the old lists.
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...packages],
  ]) {
    const result = spawnSync('apt-get', args, { env, encoding: 'utf8' });
    if (result.status !== 0) {
      const reason = aptReason(
        `${result.stderr ?? ''}\n${result.stdout ?? ''}`,
      );
      throw new MissingTool(
        `systemTools: could not install ${what}: \`apt-get ${args[0]}\` failed` +
          `${
            reason ? ` (${reason})` : ''
          }. On a machine whose package mirror can be ` +
          `reached run \`${aptCommand(tool)}\`, or set ${override}`,
      );
    }
  }
}

function findChromiumPath() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new MissingTool(
      `CHROMIUM_PATH is ${chosen}, which is not a program that can be run`,
    );
  }
  for (const candidate of CHROMIUM_PATHS[process.platform] ?? [])
    if (isExecutable(candidate)) return candidate;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function findJavaPaths() {
  const home = process.env.JAVA_HOME;
  const inHome = name =>
    home && isExecutable(path.join(home, 'bin', name))
      ? path.join(home, 'bin', name)
      : null;
  const javac = inHome('javac') ?? onPath('javac');
  const java = inHome('java') ?? onPath('java');
  const chosenJar = process.env.JUNIT_CONSOLE_JAR;
  let junitConsole = chosenJar && isFile(chosenJar) ? chosenJar : null;
  for (const dir of junitConsole ? [] : JAR_DIRS) {
    let names = [];
    try {
      names = fs.readdirSync(dir).filter(name => JUNIT_JAR.test(name));
    } catch {
      continue;
    }
    // The unversioned name first: it follows package upgrades.
    names.sort((a, b) => a.length - b.length);
    const jar = names.map(name => path.join(dir, name)).find(isFile);
    if (jar) {
      junitConsole = jar;
      break;
    }
  }
  return javac && java && junitConsole ? { javac, java, junitConsole } : null;
}

function findMergerClassPath() {
  const chosen = process.env.MANIFEST_MERGER_CLASSPATH;
  if (chosen) return chosen;
  const jars = MERGER_JARS.map(name =>
    JAR_DIRS.map(dir => path.join(dir, `${name}.jar`)).find(isFile),
  );
  return jars.every(Boolean) ? jars.join(path.delimiter) : null;
}

function ensure(tool, find, { install }) {
  const found = find();
  if (found) return found;
  if (!install || !mayInstall()) throw new MissingTool(installCommand(tool));
  installDebianPackages(tool);
  const installed = find();
  if (installed) return installed;
  // The package is there by the package tool's account, but its program is not: installing it
  // again is what helps, not the command that just ran.
  const { what, packages, override } = TOOLS[tool];
  throw new MissingTool(
    `systemTools: ${packages.join(', ')} ${
      packages.length > 1 ? 'are' : 'is'
    } listed as installed, but ${what} cannot be found: run ` +
      `\`${aptCommand(tool, 'install --reinstall')}\`, or set ${override}`,
  );
}

/**
 * The path of a Chromium to run. With `install`, a missing one is installed where this process may
 * install system packages; otherwise a MissingTool error names the command to run.
 */
function findChromium({ install = false } = {}) {
  return ensure('chromium', findChromiumPath, { install });
}

// Under Jest, Chromium resolves no name but loopback ones, not even for its own background calls:
// tests talk to this machine alone.
const LOOPBACK_ONLY =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1';

/**
 * Options for playwright's `chromium.launch` (`install` as for findChromium). Chromium's sandbox
 * cannot start as root, so only then is it turned off.
 */
function chromiumLaunchOptions({ install = false, ...options } = {}) {
  return {
    ...options,
    executablePath: findChromium({ install }),
    args: [
      ...(options.args ?? []),
      ...(isRoot() ? ['--no-sandbox'] : []),
      ...(process.env.JEST_WORKER_ID ? [LOOPBACK_ONLY] : []),
    ],
  };
}

/** `{ javac, java, junitConsole }`: the compiler, the runtime and the JUnit 5 console jar. */
function findJava({ install = false } = {}) {
  return ensure('java', findJavaPaths, { install });
}

/**
 * `{ java, classPath }`: a JVM and the class path of Android's manifest merger
 * (`com.android.manifmerger.Merger`). The JDK comes as for findJava.
 */
function findManifestMerger({ install = false } = {}) {
  const { java } = findJava({ install });
  const classPath = ensure('manifestMerger', findMergerClassPath, { install });
  return { java, classPath };
}

/** The path of bsdiff; bzip2, which unpacks its blocks, is on PATH beside it. */
function findBsdiff({ install = false } = {}) {
  return ensure('bsdiff', () => (onPath('bzip2') ? onPath('bsdiff') : null), {
    install,
  });
}

module.exports = {
  findBsdiff,
  findChromium,
  chromiumLaunchOptions,
  findJava,
  findManifestMerger,
  MissingTool,
  // The find-or-install step with any finder, for the tests of its failure lines.
  ensureTool: ensure,
};

if (require.main === module) {
  const tool = process.argv[2];
  const finders = {
    chromium: findChromium,
    java: findJava,
    manifestMerger: findManifestMerger,
    bsdiff: findBsdiff,
  };
  if (!finders[tool]) {
    console.error(
      'usage: node scripts/systemTools.js chromium|java|manifestMerger|bsdiff',
    );
    process.exit(2);
  }
  try {
    finders[tool]({ install: true });
  } catch (error) {
    if (!(error instanceof MissingTool)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
