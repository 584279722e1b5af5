// The release tool's patch from an earlier bundle: the stock bsdiff, its three bzip2 blocks
// re-packed as raw deflate (magic ZBSDIFF1), which the shell's applyBundlePatch reads with fflate.
'use strict';

const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const HEADER_BYTES = 32;
// An inflated block is at most about the new bundle's size (64 MB at most, as the phone allows);
// the child-process default of 1 MB is less than one real bundle.
const MAX_BLOCK = 160 * 1024 * 1024;

// bsdiff's lengths: sign-and-magnitude, little-endian; bundles stay far below 2^32.
const readLength = (buffer, at) => buffer.readUInt32LE(at);

/** bsdiff's BSDIFF40 patch with its blocks re-packed: the ZBSDIFF1 bytes. */
function repackBsdiff(patch) {
  if (patch.subarray(0, 8).toString('latin1') !== 'BSDIFF40')
    throw new Error('bsdiff wrote no BSDIFF40 patch');
  const controlLength = readLength(patch, 8);
  const diffLength = readLength(patch, 16);
  const blocks = [
    patch.subarray(HEADER_BYTES, HEADER_BYTES + controlLength),
    patch.subarray(
      HEADER_BYTES + controlLength,
      HEADER_BYTES + controlLength + diffLength,
    ),
    patch.subarray(HEADER_BYTES + controlLength + diffLength),
  ].map(block =>
    zlib.deflateRawSync(
      execFileSync('bzip2', ['-dc'], { input: block, maxBuffer: MAX_BLOCK }),
      { level: 9 },
    ),
  );
  const header = Buffer.alloc(HEADER_BYTES);
  header.write('ZBSDIFF1', 0, 'latin1');
  // Lengths below 2^32: the high halves stay zero.
  header.writeUInt32LE(blocks[0].length, 8);
  header.writeUInt32LE(blocks[1].length, 16);
  patch.copy(header, 24, 24, 32);
  return Buffer.concat([header, ...blocks]);
}

/**
 * Writes the ZBSDIFF1 patch from `fromFile` to `toFile` into `outFile`; bsdiff and bzip2 must be on
 * PATH (systemTools' findBsdiff).
 */
function writeBundlePatch(fromFile, toFile, outFile) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-patch-'));
  try {
    const raw = path.join(dir, 'patch');
    execFileSync('bsdiff', [fromFile, toFile, raw]);
    fs.writeFileSync(outFile, repackBsdiff(fs.readFileSync(raw)));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { writeBundlePatch, repackBsdiff };
