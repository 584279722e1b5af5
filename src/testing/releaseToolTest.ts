import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { TestServer } from './httpServer';
import { startServiceTest, updatesAt } from './serviceTest';

const ROOT = path.join(__dirname, '..', '..');
const TOOL = path.join(ROOT, 'scripts', 'release-bundle.js');

/** Runs the release tool from the repository's root, as a release is made; returns what it printed. */
export function runReleaseTool(args: string[]): string {
  return execFileSync(process.execPath, [TOOL, ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** What the release tool wrote to stderr when it refused `args`; empty when it ran. */
export function releaseToolRefusal(args: string[]): string {
  try {
    runReleaseTool(args);
    return '';
  } catch (error) {
    return String((error as { stderr?: Buffer | string }).stderr);
  }
}

export type ReleaseToolTest = {
  /** The update service's stand-in, which the settings point at. */
  server: TestServer;
  /** console.log, silenced. */
  log: jest.SpyInstance;
  /** An empty folder for the tool's input and output. */
  workDir: string;
};

/**
 * For a test file of the release tool: before each test a fresh update service stand-in and an
 * empty scratch folder named from `prefix`, removed after the test. Read the fields in a test.
 */
export function setUpReleaseToolTest(prefix: string): ReleaseToolTest {
  const current = {} as ReleaseToolTest;
  beforeEach(async () => {
    const { server, log } = await startServiceTest(updatesAt);
    const workDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    Object.assign(current, { server, log, workDir });
  });
  afterEach(() => fs.rmSync(current.workDir, { recursive: true, force: true }));
  return current;
}
