// The order of bundle versions, shared by the release tool (Node) and the shell (Metro).
'use strict';

const { compareVersions } = require('compare-versions');

// Numbers separated by dots, then an optional pre-release and build part: what can be ordered.
const ORDERED_VERSION =
  /^\d{1,9}(\.\d{1,9}){0,3}(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;

/**
 * True when `offered` comes after `running` ("1.10.0" after "1.9.2", "1.4.0" after "1.4.0-beta.1").
 * False when they are equal or either cannot be ordered: an offer is never taken on a guess.
 */
function isNewerBundleVersion(offered, running) {
  if (!ORDERED_VERSION.test(offered) || !ORDERED_VERSION.test(running))
    return false;
  return compareVersions(offered, running) > 0;
}

module.exports = { isNewerBundleVersion };
