// The one place that chooses platform implementations. Shell code imports a port's `./device`
// binding; tests and the browser preview get the `simulated` module beside it instead.
'use strict';

const fs = require('fs');

const DEVICE_BINDING = /([\\/]src[\\/]platform[\\/][^\\/]+[\\/])device\.(tsx?)$/;

/** The simulated module standing in for a resolved device binding, or null for any other file. */
function simulatedFor(resolvedPath) {
  const match = DEVICE_BINDING.exec(resolvedPath);
  if (!match) return null;
  const base = resolvedPath.slice(0, match.index) + match[1];
  for (const extension of ['ts', 'tsx']) {
    const candidate = `${base}simulated.${extension}`;
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error(`no simulated implementation beside ${resolvedPath}`);
}

module.exports = { simulatedFor };
