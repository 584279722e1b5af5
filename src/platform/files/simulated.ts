/*
 * Keeps a flat map from path to bytes and modification time and runs the file operations on it;
 * folders are not stored but inferred from the paths. Each operation starts with its fault check,
 * so an armed fault rejects before anything changes. New content goes through `put`, which stamps
 * the time and signals the change. Downloads fetch over HTTP and append to the target chunk by
 * chunk.
 */
import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DownloadRequest, Files } from './types';

/**
 * The folder paths are constants rather than calls, so no fault can be armed for them.
 */
type Operation = Exclude<keyof Files, 'documentsDirectory' | 'cachesDirectory'>;
type Entry = { bytes: Uint8Array; modified: number };

const DOCUMENTS = '/data/user/0/com.zentro/files';
const CACHES = '/data/user/0/com.zentro/cache';

const entries = new Map<string, Entry>();
// The installed build's assets, by name.
const assets = new Map<string, Uint8Array>();
const faults = new Faults<Operation>();

// Web platform pieces present in Node and browsers but missing from React Native's typings.
type ByteReader = {
  read(): Promise<{ done: true } | { done: false; value: Uint8Array }>;
};
type WebGlobals = {
  TextEncoder: new () => { encode(text: string): Uint8Array };
  TextDecoder: new () => { decode(bytes: Uint8Array): string };
  crypto: {
    subtle: {
      digest(algorithm: 'SHA-256', data: Uint8Array): Promise<ArrayBuffer>;
    };
  };
};
const web = globalThis as unknown as WebGlobals;
const encoder = new web.TextEncoder();
const decoder = new web.TextDecoder();

function missing(operation: string, path: string): Error {
  return new Error(`ENOENT: no such file or directory, ${operation} '${path}'`);
}

/**
 * Shared guard of the operations that need an existing file. `operation` only goes into the
 * message, which is why reading and hashing both pass "open".
 */
function entry(operation: string, path: string): Entry {
  const found = entries.get(path);
  if (!found) throw missing(operation, path);
  return found;
}

/**
 * Keeps `bytes` itself, not a copy, so the array must not be changed after it is handed in.
 */
function put(path: string, bytes: Uint8Array): void {
  entries.set(path, { bytes, modified: Date.now() });
  simulationChanged();
}

/**
 * A typed array cannot grow, so a new one is built, with a missing file counting as empty: 3
 * stored bytes and 2 added ones make 5, the new ones from offset 3.
 */
function appendBytes(path: string, bytes: Uint8Array): void {
  const before = entries.get(path)?.bytes ?? new Uint8Array(0);
  const joined = new Uint8Array(before.length + bytes.length);
  joined.set(before);
  joined.set(bytes, before.length);
  put(path, joined);
}

/**
 * The closing slash keeps `/a/b` from matching `/a/bc.txt`. The two base folders exist even when
 * empty, another folder only while a file lies under it.
 */
function isDirectory(path: string): boolean {
  const prefix = path.endsWith('/') ? path : `${path}/`;
  return (
    path === DOCUMENTS ||
    path === CACHES ||
    [...entries.keys()].some(stored => stored.startsWith(prefix))
  );
}

/**
 * Padding keeps two digits for each byte: 10 becomes "0a", not "a".
 */
function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)]
    .map(byte => byte.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * Makes a real HTTP request (global fetch), so that tests and the browser preview download from a
 * real server; the body is written to the file chunk by chunk, as on the device. Network failures
 * are rethrown as plain errors of this realm, as the device reports them.
 */
async function download(request: DownloadRequest) {
  await faults.checkAsync('download');
  try {
    // Without `await` the rejection would pass this `catch` by and reach the caller unconverted.
    return await fetchInto(request);
  } catch (error) {
    // Reads `message` by shape, since `instanceof Error` is false for an error made in another
    // realm.
    const message = (error as { message?: unknown } | null)?.message;
    throw new Error(typeof message === 'string' ? message : String(error));
  }
}

async function fetchInto({
  fromUrl,
  toFile,
  progressStepPercent = 0,
  onProgress,
}: DownloadRequest) {
  // `fetch` resolves on error statuses too, so a 404 body is stored like any other. A refused
  // connection throws here, before the target is touched.
  const response = await fetch(fromUrl);
  // Empties the target first, so chunks do not join an older file's bytes and an answer without a
  // body leaves an empty file.
  put(toFile, new Uint8Array(0));
  // A missing header gives -1; the percentage then stays 0.
  const contentLength = Number(response.headers.get('content-length') ?? -1);
  let bytesWritten = 0;
  // Makes the first chunk reach any finite step, so it is reported however small it is.
  let reportedPercent = -Infinity;
  const { body } = response as unknown as {
    body: { getReader(): ByteReader } | null;
  };
  const reader = body?.getReader();
  for (;;) {
    const chunk = reader ? await reader.read() : { done: true as const };
    if (chunk.done) break;
    appendBytes(toFile, chunk.value);
    bytesWritten += chunk.value.length;
    const percent =
      contentLength > 0 ? (bytesWritten / contentLength) * 100 : 0;
    // Measured from the last report, not from fixed marks: with a step of 10 and a report at 4, a
    // chunk ending at 12 is skipped and one ending at 15 reported. With an unknown length, a step
    // above 0 gives just the first report and a step of 0 reports each chunk.
    if (onProgress && percent - reportedPercent >= progressStepPercent) {
      reportedPercent = percent;
      onProgress({ bytesWritten, contentLength });
    }
  }
  return { statusCode: response.status, bytesWritten };
}

export const files = {
  documentsDirectory: DOCUMENTS,
  cachesDirectory: CACHES,
  download,
  async exists(path: string) {
    faults.check('exists');
    return entries.has(path) || isDirectory(path);
  },
  async stat(path: string) {
    faults.check('stat');
    const found = entry('stat', path);
    return {
      size: found.bytes.length,
      modificationTime: new Date(found.modified),
    };
  },
  async unlink(path: string) {
    faults.check('unlink');
    // Called for its throw alone, because `Map.delete` passes over a missing path silently.
    entry('unlink', path);
    entries.delete(path);
    simulationChanged();
  },
  async move(from: string, to: string) {
    faults.check('move');
    const found = entry('move', from);
    // Deleting before setting keeps the file when `from` and `to` are the same path. The entry
    // moves as it is, with its modification time, and replaces a file at `to`.
    entries.delete(from);
    entries.set(to, found);
  },
  async append(path: string, text: string) {
    faults.check('append');
    appendBytes(path, encoder.encode(text));
  },
  async read(path: string) {
    faults.check('read');
    return decoder.decode(entry('open', path).bytes);
  },
  async readBase64(path: string) {
    faults.check('readBase64');
    return bytesToBase64(entry('open', path).bytes);
  },
  async writeBase64(path: string, data: string) {
    faults.check('writeBase64');
    // Decoding comes first, so text that is not base64 rejects and leaves the old file as it was.
    put(path, base64ToBytes(data));
  },
  async copyAsset(asset: string, toFile: string) {
    faults.check('copyAsset');
    const found = assets.get(asset);
    if (!found) throw new Error(`The build has no asset "${asset}"`);
    put(toFile, found);
  },
  async sha256(path: string) {
    faults.check('sha256');
    const { bytes } = entry('open', path);
    return hex(await web.crypto.subtle.digest('SHA-256', bytes));
  },
} satisfies Files;

/** Controls of the in-memory file system. */
export const filesSimulation = {
  faults,
  /** Creates or replaces a file. */
  write(path: string, content: string | Uint8Array): void {
    put(path, typeof content === 'string' ? encoder.encode(content) : content);
  },
  /** The file's bytes, or undefined when it does not exist. */
  bytes(path: string): Uint8Array | undefined {
    return entries.get(path)?.bytes;
  },
  /** The file's text, or undefined when it does not exist. */
  text(path: string): string | undefined {
    const found = entries.get(path);
    // Tests the entry, not its text, so an empty file gives the empty text rather than undefined.
    return found && decoder.decode(found.bytes);
  },
  /** Puts a file among the installed build's assets (`undefined` removes it). */
  writeAsset(asset: string, content: string | Uint8Array | undefined): void {
    if (content === undefined) assets.delete(asset);
    else
      assets.set(
        asset,
        typeof content === 'string' ? encoder.encode(content) : content,
      );
  },
  /** Every file's path, sorted. */
  paths(): string[] {
    return [...entries.keys()].sort();
  },
};

onSimulationReset(() => {
  entries.clear();
  assets.clear();
  faults.heal();
});
