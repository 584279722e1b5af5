const fs = require('fs');
const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { DEV_PANEL, SHIPPED_DEV_PANEL } = require('./scripts/devPanelSwap');

// The settings the bundle is built with (the benchmark's builds name their own file).
const SETTINGS_FILE =
  process.env.ZENTRO_SETTINGS_FILE ??
  path.join(__dirname, 'src', 'config', 'buildSettings.generated.ts');

function isDeveloperBuild() {
  try {
    return /"isDevMode":\s*true/.test(fs.readFileSync(SETTINGS_FILE, 'utf8'));
  } catch {
    // Without settings the build is a developer's own: keep the tools.
    return true;
  }
}

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = isDeveloperBuild()
  ? {}
  : {
      resolver: {
        // A shipped build never starts the developer tools: their code is left out of the bundle.
        resolveRequest(context, moduleName, platform) {
          const resolution = context.resolveRequest(
            context,
            moduleName,
            platform,
          );
          if (
            resolution.type === 'sourceFile' &&
            resolution.filePath === DEV_PANEL
          )
            return { type: 'sourceFile', filePath: SHIPPED_DEV_PANEL };
          return resolution;
        },
      },
    };

// A one-off `react-native bundle` reports what it builds and what fails, not Metro's welcome
// banner nor the reset of the transform cache that every such build asks for (--reset-cache).
const BANNER_EVENTS = new Set([
  'initialize_started',
  'dep_graph_loading',
  'transform_cache_reset',
]);
function withoutBanner(reporter) {
  return {
    update(event) {
      if (!BANNER_EVENTS.has(event.type)) reporter.update(event);
    },
  };
}

const defaults = getDefaultConfig(__dirname);
module.exports = mergeConfig(
  defaults,
  config,
  process.argv.includes('bundle')
    ? { reporter: withoutBanner(defaults.reporter) }
    : {},
);
