// The form of a bundle version, shared by the release tool (Node) and the shell (Metro): it becomes
// part of a file name, a bundle address and a line of the boot state, so nothing else passes.
'use strict';

const BUNDLE_VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z._+-]{0,63}$/;

function isBundleVersion(value) {
  return typeof value === 'string' && BUNDLE_VERSION_PATTERN.test(value);
}

module.exports = { BUNDLE_VERSION_PATTERN, isBundleVersion };
