// Makes the update stand-in's release with the project's release tool.
'use strict';

const fs = require('fs');
const path = require('path');

const TOOL = path.join(__dirname, '..', '..', 'scripts', 'release-bundle.js');

/** A release of `bundle` (bytes) as `version`: the tool's manifest, the file name and its bytes. */
function makeRelease({ bundle, version, baseUrl }) {
  if (!fs.existsSync(TOOL)) throw new Error('the release tool scripts/release-bundle.js is missing');
  throw new Error(`release of ${bundle.length} bytes as ${version} at ${baseUrl}: not wired yet`);
}

module.exports = { makeRelease };
