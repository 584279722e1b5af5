const { getDefaultConfig } = require('@react-native/metro-config');

/** @type {import('@react-native/metro-config').MetroConfig} */
module.exports = getDefaultConfig(__dirname);
