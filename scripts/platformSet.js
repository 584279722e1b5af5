// The one place that chooses platform implementations. Shell code imports a port's `./device`
// binding; tests get the `simulated` module beside it instead, and the browser preview gets the
// same simulations except where a port has a `browser` binding (the web view on an iframe).
'use strict';

const fs = require('fs');

const DEVICE_BINDING =
  /([\\/]src[\\/]platform[\\/][^\\/]+[\\/])device\.(tsx?)$/;

function besideBinding(resolvedPath, names) {
  const match = DEVICE_BINDING.exec(resolvedPath);
  if (!match) return null;
  const base = resolvedPath.slice(0, match.index) + match[1];
  for (const name of names) {
    for (const extension of ['ts', 'tsx']) {
      const candidate = `${base}${name}.${extension}`;
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    `no ${names.join(' or ')} implementation beside ${resolvedPath}`,
  );
}

/** The simulated module standing in for a resolved device binding, or null for any other file. */
function simulatedFor(resolvedPath) {
  return besideBinding(resolvedPath, ['simulated']);
}

/** The browser preview's module for a resolved device binding, or null for any other file. */
function browserFor(resolvedPath) {
  return besideBinding(resolvedPath, ['browser', 'simulated']);
}

module.exports = { simulatedFor, browserFor };
