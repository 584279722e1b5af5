const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// zod's entry re-exports all of its ~50 locales (about 290 KiB of the minified bundle) and Metro
// does not drop unused exports, so the table is cut down to English, which zod registers itself.
const ZOD_LOCALES = path.join(
  __dirname,
  'node_modules',
  'zod',
  'v4',
  'locales',
  'index.js',
);
const ZOD_ENGLISH_ONLY = path.join(
  __dirname,
  'scripts',
  'metro',
  'zodEnglishOnly.js',
);

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      const resolution = context.resolveRequest(context, moduleName, platform);
      if (
        resolution.type === 'sourceFile' &&
        resolution.filePath === ZOD_LOCALES
      ) {
        return { type: 'sourceFile', filePath: ZOD_ENGLISH_ONLY };
      }
      return resolution;
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
