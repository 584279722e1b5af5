import { files } from '../platform/files';
import { formatLogEntry } from './formatLogEntry';

export const LOG_FILE_PATH = `${files.cachesDirectory}/app.log`;

type Warn = (...args: unknown[]) => void;

let warnOutsideCapture: Warn = (...args) => console.warn(...args);

/** Where a failed append is reported; the console capture passes the console's warn from before it. */
export function setLoggerWarning(warn: Warn): void {
  warnOutsideCapture = warn;
}

// Native file writes of separate calls can complete in any order and interleave, so every file
// operation of the logger waits for the one before it. A call made while the chain is idle starts
// its operation at once.
let tail: Promise<unknown> | null = null;

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  let run: Promise<T>;
  if (tail) {
    run = tail.then(operation);
  } else {
    try {
      run = operation();
    } catch (error) {
      run = Promise.reject(error);
    }
  }
  const settled = run.catch(() => undefined);
  tail = settled;
  settled.then(() => {
    if (tail === settled) tail = null;
  });
  return run;
}

// Entries logged while an operation runs wait in one batch, written by the next append in the
// order they were logged: a burst costs a few large appends instead of one append per line.
type Batch = { entries: string[]; written: Promise<void> };
let openBatch: Batch | null = null;

/** Appends one entry stamped with the time of the call; never rejects. */
export function logToFile(message: string, level = 'info'): Promise<void> {
  const entry = formatLogEntry(new Date(), level, message);
  if (openBatch) {
    openBatch.entries.push(entry);
    return openBatch.written;
  }
  const waits = tail !== null;
  const batch: Batch = { entries: [entry], written: Promise.resolve() };
  batch.written = inTurn(() => {
    if (openBatch === batch) openBatch = null;
    return files.append(LOG_FILE_PATH, batch.entries.join(''));
  }).catch(error => {
    warnOutsideCapture('Failed to write log to file:', error);
  });
  if (waits) openBatch = batch;
  return batch.written;
}

/**
 * Deletes the log file after the entries already logged. Resolves to true when no log file is
 * left (a missing one included) and to false when it could not be deleted; never rejects.
 */
export function clearLogFile(): Promise<boolean> {
  openBatch = null;
  return inTurn(async () => {
    if (await files.exists(LOG_FILE_PATH)) await files.unlink(LOG_FILE_PATH);
    return true;
  }).catch(() => false);
}

/** The whole log file, including every entry logged before the call; the empty text on any failure. */
export function getLogFileContent(): Promise<string> {
  openBatch = null;
  return inTurn(() => files.read(LOG_FILE_PATH)).catch(() => '');
}
