/** @jest-environment node */
'use strict';

/**
 * Runs the port generator for real in a scratch folder named after the process id, then checks
 * what it wrote: the file names, two exported names, the formatting and the types. The later tests
 * cover its refusals and share the same folder, so each port that gets written needs a name of its
 * own.
 */
const fs = require('fs');
const path = require('path');
const prettier = require('prettier');
const ts = require('typescript');
const { newPort } = require('./new-port');

const ROOT = path.join(__dirname, '..');
// Under the git-ignored build folder, so the library resolves from the project's node_modules.
const PLATFORM = path.join(
  ROOT,
  'build',
  `new-port-test-${process.pid}`,
  'platform',
);

beforeAll(() => {
  fs.mkdirSync(PLATFORM, { recursive: true });
  // Placed one level above the generated port, as in src/platform, so that relative imports
  // resolve the same way.
  fs.copyFileSync(
    path.join(ROOT, 'src', 'platform', 'simulation.ts'),
    path.join(PLATFORM, 'simulation.ts'),
  );
});

afterAll(() => {
  // Removes the parent, which carries the process id, and not just the platform folder inside it.
  fs.rmSync(path.dirname(PLATFORM), { recursive: true, force: true });
});

test('a new port is four formatted files that type-check against the real library', async () => {
  const folder = newPort(
    'textCopy',
    '@react-native-clipboard/clipboard',
    PLATFORM,
  );
  // The order matters: files[0] and files[2] below are types.ts and simulated.ts.
  const files = ['types.ts', 'device.ts', 'simulated.ts', 'index.ts'].map(
    file => path.join(folder, file),
  );
  expect(fs.readdirSync(folder).sort()).toEqual([
    'device.ts',
    'index.ts',
    'simulated.ts',
    'types.ts',
  ]);
  expect(fs.readFileSync(files[0], 'utf8')).toContain(
    'export interface TextCopy',
  );
  expect(fs.readFileSync(files[2], 'utf8')).toContain(
    'export const textCopySimulation',
  );

  const options = await prettier.resolveConfig(files[0]);
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    // The path is compared along with the result so that a failure names the file.
    expect([
      file,
      await prettier.check(text, { ...options, filepath: file }),
    ]).toEqual([file, true]);
  }

  const { config } = ts.readConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    ts.sys.readFile,
  );
  const { options: compilerOptions } = ts.parseJsonConfigFileContent(
    config,
    ts.sys,
    ROOT,
  );
  // Uses the project's own compiler options but only the four files as roots; noEmit keeps output
  // off the disk.
  const program = ts.createProgram(files, { ...compilerOptions, noEmit: true });
  const problems = ts
    .getPreEmitDiagnostics(program)
    .map(d => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  expect(problems).toEqual([]);
}, 60000);

test.each([
  [
    'a name that is not camel case',
    'Text-copy',
    'react-native-x',
    /camel case/,
  ],
  [
    'a library that is no package name',
    'textCopy',
    '../evil',
    /not a package name/,
  ],
])('%s is refused', (_label, name, library, message) => {
  // Both inputs fail the name checks, which come before anything is written.
  expect(() => newPort(name, library, PLATFORM)).toThrow(message);
});

test('an existing folder is never overwritten', () => {
  newPort('twice', 'react-native-x', PLATFORM);
  // The first call created the folder, so the second must throw.
  expect(() => newPort('twice', 'react-native-x', PLATFORM)).toThrow(
    /exists already/,
  );
});
