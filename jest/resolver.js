'use strict';

const presetResolver = require('@react-native/jest-preset/jest/resolver.js');
const { simulatedFor } = require('../scripts/platformSet');

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  return simulatedFor(resolved) ?? resolved;
};
