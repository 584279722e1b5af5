// The developer log file under a burst, with the files port's append done by Node's own file
// append on a real file, as the phone's native module appends to its file.
import { promises as fs } from 'fs';
import { logToFile } from '../../src/devtools/fileLogger';
import { formatLogEntry } from '../../src/devtools/formatLogEntry';
import { files } from '../../src/platform/files';

let target = '';
let appends = 0;
files.append = async (_path: string, text: string) => {
  appends += 1;
  await fs.appendFile(target, text, 'utf8');
};

/** Logs every line at once, as a burst does, and resolves when the last one is in the file. */
export async function logBurst(
  file: string,
  lines: string[],
): Promise<{ appends: number }> {
  target = file;
  appends = 0;
  const written = lines.map(line => logToFile(line));
  await Promise.all(written);
  return { appends };
}

/** The same entries in one append: the floor of the burst. */
export async function appendOnce(file: string, lines: string[]): Promise<void> {
  const now = new Date();
  await fs.appendFile(
    file,
    lines.map(line => formatLogEntry(now, 'info', line)).join(''),
    'utf8',
  );
}
