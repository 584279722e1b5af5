'use strict';

const path = require('path');
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');
const { simulatedFor } = require('../scripts/platformSet');

const GENERATED_SETTINGS = path.join(
  __dirname,
  '..',
  'src',
  'config',
  'buildSettings.generated',
);
const DEFAULT_SETTINGS = path.join(__dirname, 'defaultBuildSettings.js');

module.exports = (request, options) => {
  // The full path is compared too, so a file of the same name in another directory still resolves
  // normally.
  if (
    path.basename(request) === 'buildSettings.generated' &&
    path.resolve(options.basedir, request) === GENERATED_SETTINGS
  ) {
    return DEFAULT_SETTINGS;
  }
  const resolved = presetResolver(request, options);
  // The swap looks at the resolved path, not the request; null or undefined keeps the preset's
  // result.
  return simulatedFor(resolved) ?? resolved;
};
