// The digest the release tool gives a file: its manifest's `hash`, a patch's `patchHash` and `fromHash`.
'use strict';

const crypto = require('crypto');
const fs = require('fs');

/** The SHA-256 of the file's bytes, in lower-case hex. */
const fileSha256 = file =>
  crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

module.exports = { fileSha256 };
