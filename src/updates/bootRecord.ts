import { files } from '../platform/files';
import type { BootRecord } from './bootRecordText';
import { parseBootRecord, renderBootRecord } from './bootRecordText';
import { getBootRecordPath } from './getLocalBundlePath';

export type { BootRecord } from './bootRecordText';

/** The record; empty when there is no file, null when the file cannot be read or parsed. */
export async function readBootRecord(): Promise<BootRecord | null> {
  const path = getBootRecordPath();
  try {
    if (!(await files.exists(path))) return {};
    return parseBootRecord(await files.read(path));
  } catch {
    return null;
  }
}

/** Written beside the state file and renamed onto it, so the loader never reads half a state. */
export async function writeBootRecord(record: BootRecord): Promise<void> {
  const text = renderBootRecord(record);
  const path = getBootRecordPath();
  const temporary = `${path}.shell`;
  if (await files.exists(temporary)) await files.unlink(temporary);
  await files.append(temporary, text);
  try {
    await files.move(temporary, path);
  } catch (error) {
    await files.unlink(temporary).catch(() => {});
    throw error;
  }
}

/** Drops the installed bundle from the record, once the bundle file is gone; never rejects. */
export async function forgetInstalledBundle(): Promise<void> {
  try {
    const record = await readBootRecord();
    if (!record?.installed) return;
    const rest = { ...record };
    delete rest.installed;
    if (renderBootRecord(rest) === '') await files.unlink(getBootRecordPath());
    else await writeBootRecord(rest);
  } catch {
    // The loader finds the bundle missing and drops the record itself.
  }
}
