/*
 * Exercises the in-memory file system, with downloads going over HTTP to a test server started
 * afresh for each test. Calls go through `files`, while `filesSimulation` arms faults, prepares
 * files and reads back what was stored.
 */
import { startTestServer } from '../../testing/httpServer';
import type { TestServer } from '../../testing/httpServer';
import { files, filesSimulation } from './simulated';

const target = `${files.documentsDirectory}/file.bin`;
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('simulated download', () => {
  test('writes the body of a real answer with its status and reports progress in steps', async () => {
    const body = Buffer.alloc(1000, 7);
    server.respond({ status: 200, body });
    const progress: number[] = [];
    const result = await files.download({
      fromUrl: `${server.url}/b.bin`,
      toFile: target,
      progressStepPercent: 10,
      onProgress: ({ bytesWritten, contentLength }) =>
        progress.push(Math.floor((bytesWritten / contentLength) * 100)),
    });
    expect(result).toEqual({ statusCode: 200, bytesWritten: 1000 });
    expect(Buffer.from(filesSimulation.bytes(target)!)).toEqual(body);
    expect(progress[progress.length - 1]).toBe(100);
    // `slice(1)` shifts the list by one, so `progress[i]` is the report before `percent`. Rounding
    // down keeps the check valid: values at least 10 apart stay at least 10 apart as whole
    // numbers.
    progress
      .slice(1)
      .forEach((percent, i) =>
        expect(percent - progress[i]).toBeGreaterThanOrEqual(10),
      );
    expect(server.requests[0].path).toBe('/b.bin');
  });

  test('writes an error body too and reports its status', async () => {
    server.respond({ status: 404, body: 'not here' });
    expect(
      await files.download({ fromUrl: server.url, toFile: target }),
    ).toEqual({
      statusCode: 404,
      bytesWritten: 8,
    });
    expect(filesSimulation.text(target)).toBe('not here');
  });

  test('a dropped connection rejects and leaves the bytes that arrived', async () => {
    server.respond({
      status: 200,
      body: Buffer.alloc(4000, 1),
      cutAfter: 1500,
    });
    await expect(
      files.download({ fromUrl: server.url, toFile: target }),
    ).rejects.toThrow();
    // Chunks are stored as they arrive and nothing removes them on failure, so callers must expect
    // a partial file after a rejection.
    expect(filesSimulation.bytes(target)!.length).toBe(1500);
  });

  test('an injected fault rejects before any request', async () => {
    filesSimulation.faults.failNext('download', new Error('no space'));
    await expect(
      files.download({ fromUrl: server.url, toFile: target }),
    ).rejects.toThrow('no space');
    // The fault check runs before both the fetch and the creation of the target, so neither a
    // request nor an empty file may appear.
    expect(server.requests).toHaveLength(0);
    expect(await files.exists(target)).toBe(false);
  });
});

describe('simulated file operations', () => {
  test('append creates, read returns UTF-8, stat gives size and time, unlink removes', async () => {
    // Freezes `Date.now`, which stamps each write, so that the modification time can be compared
    // exactly.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    try {
      const log = `${files.cachesDirectory}/app.log`;
      await files.append(log, 'привет\n');
      await files.append(log, 'ok');
      expect(await files.read(log)).toBe('привет\nok');
      // The size counts bytes, not characters: six Cyrillic letters of two bytes, the newline and
      // "ok" give 12 + 1 + 2 = 15.
      expect(await files.stat(log)).toEqual({
        size: 15,
        modificationTime: new Date('2026-03-01T10:00:00Z'),
      });
      await files.unlink(log);
      expect(await files.exists(log)).toBe(false);
      // The caches folder still exists although its last file is gone.
      expect(await files.exists(files.cachesDirectory)).toBe(true);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  // The calls are wrapped in functions so that each promise starts inside its own test; started in
  // the table, it would reject before a test handles it.
  test.each([
    ['stat', () => files.stat('/nowhere')],
    ['unlink', () => files.unlink('/nowhere')],
    ['read', () => files.read('/nowhere')],
    ['sha256', () => files.sha256('/nowhere')],
    ['move', () => files.move('/nowhere', target)],
  ])('%s of a missing file rejects', async (_name, call) => {
    await expect(call()).rejects.toThrow(/ENOENT/);
  });

  test('move replaces the target', async () => {
    filesSimulation.write(`${target}.tmp`, 'new');
    filesSimulation.write(target, 'old');
    await files.move(`${target}.tmp`, target);
    // Compares the whole list, so the temporary path must be gone, and a file left over in the
    // store would fail it too.
    expect(filesSimulation.paths()).toEqual([target]);
    expect(filesSimulation.text(target)).toBe('new');
  });

  test('sha256 is the lower-case hex digest of the bytes', async () => {
    filesSimulation.write(target, 'abc');
    // The sixth byte is 01, so this also covers the leading zero that `hex` has to pad.
    expect(await files.sha256(target)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  test('faults fail any call on demand', async () => {
    filesSimulation.faults.failNext('append', new Error('disk full'));
    await expect(files.append(target, 'x')).rejects.toThrow('disk full');
    // The armed fault is used up by the first call. The text is then a single "x", which shows
    // that the failed append stored nothing.
    await files.append(target, 'x');
    expect(filesSimulation.text(target)).toBe('x');
  });
});
