// fflate: gzip in plain JavaScript on typed arrays (about 8 KB here), which Hermes runs.
import { gunzipSync } from 'fflate';
import { base64ToBytes, bytesToBase64, files } from '../platform/files';

/** No bundle is larger; a compressed file that claims more is refused before it is inflated. */
export const MAX_BUNDLE_BYTES = 64 * 1024 * 1024;

/**
 * Inflates the gzip file at `from` into the file `to`. Throws on a file that is no gzip, claims
 * more than MAX_BUNDLE_BYTES, or does not inflate to the size it claims.
 */
export async function inflateGzipFile(from: string, to: string): Promise<void> {
  const packed = base64ToBytes(await files.readBase64(from));
  if (packed.length < 18 || packed[0] !== 0x1f || packed[1] !== 0x8b)
    throw new Error('The compressed bundle is not a gzip file');
  // The last four bytes: the inflated size, little-endian (modulo 2^32, which the bound is below).
  const claimed = new DataView(
    packed.buffer,
    packed.byteOffset,
    packed.length,
  ).getUint32(packed.length - 4, true);
  if (claimed > MAX_BUNDLE_BYTES)
    throw new Error(`The compressed bundle claims ${claimed} bytes`);
  const bytes = gunzipSync(packed);
  if (bytes.length !== claimed)
    throw new Error(
      `The compressed bundle inflates to ${bytes.length} bytes, not ${claimed}`,
    );
  await files.writeBase64(to, bytesToBase64(bytes));
}
