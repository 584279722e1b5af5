/** @jest-environment node */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

// The command-line form, as `npm test` runs it first: quiet when the browser is there, one line
// naming what to do when it is not.

const SCRIPT = path.join(__dirname, 'systemTools.js');

function run(args, env) {
  return spawnSync(process.execPath, [SCRIPT, ...args], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
}

let dir;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'system-tools-'));
  fs.writeFileSync(path.join(dir, 'browser'), '#!/bin/sh\n', { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'not-a-program'), '', { mode: 0o644 });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a CHROMIUM_PATH that can be run is taken, silently', () => {
  const result = run(['chromium'], {
    CHROMIUM_PATH: path.join(dir, 'browser'),
  });
  expect(result).toMatchObject({ status: 0, stdout: '', stderr: '' });

  jest.resetModules();
  process.env.CHROMIUM_PATH = path.join(dir, 'browser');
  try {
    const { chromiumLaunchOptions } = require('./systemTools');
    const options = chromiumLaunchOptions({ args: ['--mute-audio'] });
    expect(options.executablePath).toBe(path.join(dir, 'browser'));
    // The sandbox is only turned off where it cannot start.
    expect(options.args.includes('--no-sandbox')).toBe(process.getuid() === 0);
    expect(options.args[0]).toBe('--mute-audio');
    // Under Jest no name but loopback resolves.
    expect(options.args).toContain(
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.0.0.1',
    );
  } finally {
    delete process.env.CHROMIUM_PATH;
  }
});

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
  fs.writeFileSync(jar, '');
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
    expect(findManifestMerger()).toEqual({
      java: findJava().java,
      classPath: '/opt/merger/a.jar:/opt/merger/b.jar',
    });
  } finally {
    process.env = saved;
  }
});
