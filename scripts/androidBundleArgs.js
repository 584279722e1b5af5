// The `react-native bundle` arguments of every Android production bundle: the shipped one, the
// over-the-air release and the benchmark's, so that all three build the same thing.
'use strict';

/**
 * @param {{ bundleOutput: string, minify: boolean, assetsDest?: string, config?: string }} options
 * @returns {string[]}
 */
function androidBundleArgs({ bundleOutput, minify, assetsDest, config }) {
  return [
    'bundle',
    ...(config ? ['--config', config] : []),
    '--platform',
    'android',
    '--dev',
    'false',
    '--minify',
    String(minify),
    '--entry-file',
    'index.js',
    '--bundle-output',
    bundleOutput,
    ...(assetsDest ? ['--assets-dest', assetsDest] : []),
    '--reset-cache',
  ];
}

module.exports = { androidBundleArgs };
