/** @jest-environment node */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

// The command-line form, as `npm test` runs it first: quiet when the browser is there, one line
// naming what to do when it is not.

const SCRIPT = path.join(__dirname, 'systemTools.js');

/**
 * Starts the script in a fresh Node process, since its command-line block runs only as the main
 * module and ends with an exit status. env is laid over this process's own variables.
 */
function run(args, env) {
  return spawnSync(process.execPath, [SCRIPT, ...args], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
}

/**
 * Shared by the whole file: later tests add their own files and folders to it, and afterAll
 * removes the tree.
 */
let dir;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'system-tools-'));
  // The mode decides the outcome: 0o755 carries the execute bits and 0o644 does not. The finder
  // checks those bits without starting the program, so a bare shebang line is enough.
  fs.writeFileSync(path.join(dir, 'browser'), '#!/bin/sh\n', { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'not-a-program'), '', { mode: 0o644 });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a CHROMIUM_PATH that can be run is taken, silently', () => {
  const result = run(['chromium'], {
    CHROMIUM_PATH: path.join(dir, 'browser'),
  });
  expect(result).toMatchObject({ status: 0, stdout: '', stderr: '' });

  // The launch options have no command-line form, so this half calls the module in this process,
  // where Jest sets the JEST_WORKER_ID that adds the loopback rule.
  jest.resetModules();
  process.env.CHROMIUM_PATH = path.join(dir, 'browser');
  try {
    const { chromiumLaunchOptions } = require('./systemTools');
    const options = chromiumLaunchOptions({ args: ['--mute-audio'] });
    expect(options.executablePath).toBe(path.join(dir, 'browser'));
    // The sandbox is only turned off where it cannot start.
    expect(options.args.includes('--no-sandbox')).toBe(process.getuid() === 0);
    // The caller's arguments come before the module's own, so index 0 holds even as root, when
    // --no-sandbox is added.
    expect(options.args[0]).toBe('--mute-audio');
    // Under Jest no name but loopback resolves.
    expect(options.args).toContain(
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1',
    );
  } finally {
    // run copies process.env into its children, so a value left here would reach later tests.
    delete process.env.CHROMIUM_PATH;
  }
});

// A CHROMIUM_PATH that is set is final: a bad one throws before the usual places are searched,
// although the command line asks for an install. An install would add its own line to stderr,
// which the exact comparison rules out.
test.each([
  ['missing', 'nowhere/chromium'],
  ['not runnable', 'not-a-program'],
])(
  'a CHROMIUM_PATH that is %s stops with one line and installs nothing',
  (_, name) => {
    const result = run(['chromium'], { CHROMIUM_PATH: path.join(dir, name) });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      `CHROMIUM_PATH is ${path.join(
        dir,
        name,
      )}, which is not a program that can be run`,
    ]);
  },
);

test('an unknown tool is a usage error', () => {
  const result = run(['compiler'], {});
  // Status 2 marks a wrong call and status 1 a tool that could not be had.
  expect(result.status).toBe(2);
  expect(result.stderr).toContain(
    'usage: node scripts/systemTools.js chromium|java|manifestMerger',
  );
});

test('JAVA_HOME and JUNIT_CONSOLE_JAR choose the JDK and the console launcher', () => {
  const home = path.join(dir, 'jdk');
  fs.mkdirSync(path.join(home, 'bin'), { recursive: true });
  for (const name of ['javac', 'java'])
    fs.writeFileSync(path.join(home, 'bin', name), '#!/bin/sh\n', {
      mode: 0o755,
    });
  const jar = path.join(dir, 'junit-platform-console-standalone.jar');
  // The jar only has to be a regular file, so an empty one without execute bits passes, unlike the
  // two programs above.
  fs.writeFileSync(jar, '');
  // A copy is needed: a plain reference to process.env would change along with it on the next
  // line.
  const saved = { ...process.env };
  Object.assign(process.env, { JAVA_HOME: home, JUNIT_CONSOLE_JAR: jar });
  try {
    jest.resetModules();
    const { findJava } = require('./systemTools');
    expect(findJava()).toEqual({
      javac: path.join(home, 'bin', 'javac'),
      java: path.join(home, 'bin', 'java'),
      junitConsole: jar,
    });
  } finally {
    process.env = saved;
  }
});

test("MANIFEST_MERGER_CLASSPATH chooses the manifest merger's class path", () => {
  const saved = { ...process.env };
  process.env.MANIFEST_MERGER_CLASSPATH = '/opt/merger/a.jar:/opt/merger/b.jar';
  try {
    jest.resetModules();
    const { findManifestMerger, findJava } = require('./systemTools');
    // The JDK is looked up first, so this test needs a real one and the JUnit jar on the machine.
    // The class path is returned as given, without looking for the two jars on disk.
    expect(findManifestMerger()).toEqual({
      java: findJava().java,
      classPath: '/opt/merger/a.jar:/opt/merger/b.jar',
    });
  } finally {
    process.env = saved;
  }
});

// The install road as root on Debian, with a stand-in apt-get first on PATH and a finder that
// finds nothing: whatever apt-get prints, one line of ours says what failed and what to do.
const onDebian = (() => {
  try {
    // The same pattern as isDebianLike in systemTools.js, and the two must agree, as this result
    // picks the cases to run and the message to expect. ID_LIKE=debian lets derived systems in.
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(
      fs.readFileSync('/etc/os-release', 'utf8'),
    );
  } catch {
    return false;
  }
})();

describe('installing a missing program', () => {
  // With an unreachable mirror, update only warns and exits 0, so the run goes on and the reason
  // comes from install.
  const offline = [
    "W: Failed to fetch http://deb.debian.org/debian/dists/bookworm/InRelease  Temporary failure resolving 'deb.debian.org'",
    'W: Some index files failed to download. They have been ignored, or old ones used instead.',
  ];
  // The first E: line, without its prefix, becomes the reason in brackets; the second, with
  // apt-get's own advice, must not show.
  const fetchFailed = [
    "E: Failed to fetch http://deb.debian.org/debian/pool/main/c/chromium/chromium.deb  Temporary failure resolving 'deb.debian.org'",
    'E: Unable to fetch some archives, maybe run apt-get update or try with --fix-missing?',
  ];
  const cases = [
    {
      name: 'no reachable mirror',
      update: { status: 0, lines: offline },
      install: { status: 100, lines: fetchFailed },
      line: "systemTools: could not install Chromium: `apt-get install` failed (Failed to fetch http://deb.debian.org/debian/pool/main/c/chromium/chromium.deb  Temporary failure resolving 'deb.debian.org'). On a machine whose package mirror can be reached run `apt-get install chromium`, or set CHROMIUM_PATH",
    },
    {
      name: 'a failing update',
      update: {
        status: 100,
        lines: ['E: Could not get lock /var/lib/apt/lists/lock'],
      },
      install: { status: 0, lines: [] },
      line: 'systemTools: could not install Chromium: `apt-get update` failed (Could not get lock /var/lib/apt/lists/lock). On a machine whose package mirror can be reached run `apt-get install chromium`, or set CHROMIUM_PATH',
    },
    {
      name: 'a package listed as installed without its program',
      update: { status: 0, lines: [] },
      install: {
        status: 0,
        lines: ['chromium is already the newest version.'],
      },
      line: 'systemTools: chromium is listed as installed, but Chromium cannot be found: run `apt-get install --reinstall chromium`, or set CHROMIUM_PATH',
    },
  ];

  // Taken before any test runs. afterEach hands out a new copy each time, so a test that writes to
  // process.env leaves this one as it was.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.restoreAllMocks();
  });

  // Skipped elsewhere because mayInstall is false there and apt-get is not run.
  (onDebian ? test.each(cases) : test.skip.each(cases))(
    '$name: one line of ours',
    ({ update, install, line }) => {
      // A folder for each case, so the calls file holds the runs of that case alone.
      const bin = fs.mkdtempSync(path.join(dir, 'bin-'));
      const calls = path.join(bin, 'calls');
      // Shell lines that print each text to stderr and then exit. The texts stand in double
      // quotes, so a $, a backtick or a double quote in a case would be changed by the shell.
      const answer = ({ status, lines }) =>
        `${lines.map(text => `echo "${text}" >&2`).join('\n')}\nexit ${status}`;
      // The script first logs its arguments, then answers by the first one: update gets its own
      // reply and anything else gets the install reply.
      fs.writeFileSync(
        path.join(bin, 'apt-get'),
        `#!/bin/sh\necho "$*" >> ${calls}\ncase "$1" in\nupdate)\n${answer(
          update,
        )}\n;;\n*)\n${answer(install)}\n;;\nesac\n`,
        { mode: 0o755 },
      );
      process.env.PATH = `${bin}${path.delimiter}${saved.PATH}`;
      // User id 0 opens the install road and also keeps sudo out of the suggested command, as the
      // expected lines show.
      jest.spyOn(process, 'getuid').mockReturnValue(0);
      const told = jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.resetModules();
      const { ensureTool, MissingTool } = require('./systemTools');

      let error;
      try {
        ensureTool('chromium', () => null, { install: true });
      } catch (thrown) {
        error = thrown;
      }
      expect(error).toBeInstanceOf(MissingTool);
      expect(error.message).toBe(line);
      expect(told.mock.calls).toEqual([
        ['systemTools: installing Chromium (apt-get install chromium)'],
      ]);
      const ran = fs.readFileSync(calls, 'utf8').trim().split('\n');
      expect(ran[0]).toBe('update -qq');
      // A failed update stops the run before install: status 100 leaves one logged call, status 0
      // leaves two.
      expect(ran.length).toBe(update.status === 0 ? 2 : 1);
    },
  );

  test.each([
    [
      'java',
      'Needs the JDK and the JUnit console launcher',
      ': run `sudo apt-get install default-jdk-headless junit5`, or set JAVA_HOME and JUNIT_CONSOLE_JAR',
    ],
    [
      'manifestMerger',
      "Needs Android's manifest merger",
      ': run `sudo apt-get install libgradle-android-plugin-java libandroid-tools-common-java libandroid-tools-sdklib-java libguava-java libgoogle-gson-java libkxml2-java`, or set MANIFEST_MERGER_CLASSPATH',
    ],
  ])(
    'without root, a missing %s names the command with sudo and installs nothing',
    (tool, what, onDebianTail) => {
      // An ordinary user's id makes mayInstall false, so the error with the command is thrown
      // before anything runs, even with install: true.
      jest.spyOn(process, 'getuid').mockReturnValue(1000);
      jest.resetModules();
      const { ensureTool } = require('./systemTools');
      // toThrow with a string looks for it inside the message, so off Debian, where the command
      // differs, the opening words are enough.
      expect(() => ensureTool(tool, () => null, { install: true })).toThrow(
        onDebian ? `${what}${onDebianTail}` : what,
      );
    },
  );
});

// bsdiff's blocks are bzip2's: without the bzip2 program the release tool cannot re-pack them.
describe('bsdiff', () => {
  /** What findBsdiff answers with only `programs` on PATH. */
  function findBsdiffAmong(programs) {
    const bin = fs.mkdtempSync(path.join(dir, 'bin-'));
    for (const name of programs)
      fs.writeFileSync(path.join(bin, name), '#!/bin/sh\n', { mode: 0o755 });
    const saved = { ...process.env };
    // PATH is replaced, not extended, so a bsdiff or bzip2 of the machine itself cannot be found.
    process.env.PATH = bin;
    try {
      jest.resetModules();
      const { findBsdiff, MissingTool } = require('./systemTools');
      try {
        // The relative path drops the random folder name, which leaves just 'bsdiff' to compare.
        // Without install, a missing program throws even for root.
        return { found: path.relative(bin, findBsdiff()) };
      } catch (error) {
        if (!(error instanceof MissingTool)) throw error;
        return { missing: error.message };
      }
    } finally {
      process.env = saved;
    }
  }

  test('is found with bzip2 beside it', () => {
    expect(findBsdiffAmong(['bsdiff', 'bzip2'])).toEqual({ found: 'bsdiff' });
  });

  // test.each spreads a row into arguments, so the extra brackets are needed to pass the list
  // ['bsdiff'] itself as programs.
  test.each([[['bsdiff']], [['bzip2']]])(
    'with only %j on PATH is missing, and the line names both packages',
    programs => {
      const { missing } = findBsdiffAmong(programs);
      expect(missing).toMatch(/^Needs bsdiff and bzip2 /);
      // Linux has three forms: with sudo, as root without it, and a plain "install" off Debian.
      // Other platforms may have a hint of their own.
      if (process.platform === 'linux')
        expect(missing).toMatch(/`(sudo )?(apt-get )?install bsdiff bzip2`/);
    },
  );
});
