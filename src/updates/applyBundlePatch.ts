// bspatch over a bsdiff patch whose three bzip2 blocks the release tool re-packed as raw deflate,
// so the phone needs only fflate, which it already ships for the gzipped bundle.
import { inflateSync } from 'fflate';
import { base64ToBytes, bytesToBase64, files } from '../platform/files';
import { MAX_BUNDLE_BYTES } from './inflateGzipFile';

export const PATCH_MAGIC = 'ZBSDIFF1';
const HEADER_BYTES = 32;

/** bsdiff's 64-bit sign-and-magnitude number, little-endian; exact below 2^53. */
function offtin(bytes: Uint8Array, at: number): number {
  let value = 0;
  for (let i = 7; i >= 0; i -= 1)
    value = value * 256 + (i === 7 ? bytes[at + i] % 0x80 : bytes[at + i]);
  return bytes[at + 7] >= 0x80 ? -value : value;
}

function fail(reason: string): never {
  throw new Error(`The bundle patch ${reason}`);
}

/** The new bundle from `old` and `patch`; throws on any patch that is malformed or does not fit. */
export function applyBundlePatch(
  old: Uint8Array,
  patch: Uint8Array,
): Uint8Array {
  if (patch.length < HEADER_BYTES) fail('is shorter than its header');
  const magic = String.fromCharCode(...patch.subarray(0, 8));
  if (magic !== PATCH_MAGIC) fail('is not a ZBSDIFF1 patch');
  const controlLength = offtin(patch, 8);
  const diffLength = offtin(patch, 16);
  const newSize = offtin(patch, 24);
  if (
    controlLength < 0 ||
    diffLength < 0 ||
    newSize < 0 ||
    newSize > MAX_BUNDLE_BYTES ||
    HEADER_BYTES + controlLength + diffLength > patch.length
  )
    fail('has a malformed header');
  const block = (from: number, to: number) => {
    try {
      return inflateSync(patch.subarray(from, to));
    } catch (error) {
      return fail(`has a broken block: ${String(error)}`);
    }
  };
  const diffStart = HEADER_BYTES + controlLength;
  const extraStart = diffStart + diffLength;
  const control = block(HEADER_BYTES, diffStart);
  const diff = block(diffStart, extraStart);
  const extra = block(extraStart, patch.length);

  const result = new Uint8Array(newSize);
  let newPos = 0;
  let oldPos = 0;
  let controlPos = 0;
  let diffPos = 0;
  let extraPos = 0;
  while (newPos < newSize) {
    if (controlPos + 24 > control.length) fail('ends inside its control block');
    const add = offtin(control, controlPos);
    const copy = offtin(control, controlPos + 8);
    const seek = offtin(control, controlPos + 16);
    controlPos += 24;
    if (add < 0 || copy < 0 || newPos + add + copy > newSize)
      fail('writes past the new bundle');
    if (diffPos + add > diff.length || extraPos + copy > extra.length)
      fail('reads past its blocks');
    for (let i = 0; i < add; i += 1) {
      const at = oldPos + i;
      const base = at >= 0 && at < old.length ? old[at] : 0;
      result[newPos + i] = (base + diff[diffPos + i]) % 256;
    }
    diffPos += add;
    newPos += add;
    oldPos += add;
    result.set(extra.subarray(extraPos, extraPos + copy), newPos);
    extraPos += copy;
    newPos += copy;
    oldPos += seek;
  }
  return result;
}

/** Applies the patch file `patchFile` to the bundle file `from`, writing the new bundle to `to`. */
export async function applyBundlePatchFile(
  from: string,
  patchFile: string,
  to: string,
): Promise<void> {
  const result = applyBundlePatch(
    base64ToBytes(await files.readBase64(from)),
    base64ToBytes(await files.readBase64(patchFile)),
  );
  await files.writeBase64(to, bytesToBase64(result));
}
