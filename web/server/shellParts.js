// The shipped shell's first start in three scripts, which the browser compiles side by side on its
// script-streaming threads while the page's own thread waits for them: React, the React Native
// Web components the shell draws with, and the shell's own code. Each carries V8's hint to compile
// every function as the script loads, so the start's first calls find them compiled, as a phone's
// bytecode is compiled ahead; compiled as called, they cost the page's thread about 30 ms more
// (docs/benchmarks.md). Each part hands what it exports to the next through one global.
'use strict';

const PARTS = 'zentroShellParts';

/** V8's magic comment: compile every function of the script as it loads. */
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n';

/** Every React entry the other parts import; a missing one would bundle a second React. */
const REACT_MODULES = [
  'react',
  'react-dom',
  'react-dom/client',
  'react/jsx-runtime',
];

/**
 * The React Native Web components and modules the shell imports. The part holds these alone,
 * so it stays as small as the whole bundle's tree-shaken share; an import of a name not listed
 * fails the build ("No matching export").
 */
const REACT_NATIVE_NAMES = [
  'Dimensions',
  'Image',
  'Modal',
  'Platform',
  'Pressable',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Text',
  'TouchableOpacity',
  'View',
];

const REACT_NATIVE_MODULES = ['react-native', 'react-native-web'];

// In the order they run; the preview page preloads them and its loader runs them.
const [react, reactNative, own] = require('../shell/startParts.json');
const PART_FILES = { react, reactNative, own };

function exact(modules) {
  const escaped = modules.map(name => name.replace(/[/.-]/g, '\\$&'));
  return new RegExp(`^(${escaped.join('|')})$`);
}

function sharedFrom(modules, contents) {
  const namespace = `shared-${modules[0]}`;
  return {
    name: namespace,
    setup(build) {
      build.onResolve({ filter: exact(modules) }, args => ({
        path: args.path,
        namespace,
      }));
      build.onLoad({ filter: /.*/, namespace }, args => ({
        contents: contents(args.path),
        loader: 'js',
      }));
    },
  };
}

/** Resolves React's entries to what the first part exported. */
function sharedReactPlugin() {
  return sharedFrom(
    REACT_MODULES,
    name => `module.exports = globalThis.${PARTS}[${JSON.stringify(name)}];`,
  );
}

/** Resolves React Native to what the second part exported, name by name. */
function sharedReactNativePlugin() {
  return sharedFrom(
    REACT_NATIVE_MODULES,
    () =>
      `const part = globalThis.${PARTS}['react-native'];\n` +
      REACT_NATIVE_NAMES.map(
        name => `export const ${name} = part.${name};`,
      ).join('\n'),
  );
}

/** The first part's source: React's entries under their names. */
const REACT_SOURCE = `globalThis.${PARTS} = {\n${REACT_MODULES.map(
  name => `  ${JSON.stringify(name)}: require(${JSON.stringify(name)}),`,
).join('\n')}\n};\n`;

/** The second part's source: the listed names of React Native Web. */
const REACT_NATIVE_SOURCE = `import { ${REACT_NATIVE_NAMES.join(
  ', ',
)} } from 'react-native';\nglobalThis.${PARTS}['react-native'] = { ${REACT_NATIVE_NAMES.join(
  ', ',
)} };\n`;

/**
 * The npm packages that more than one part bundled: each part must hold its own, or a module
 * with state (React's, the style sheet's) would run twice.
 */
function packagesInSeveral(metafiles) {
  const seen = new Map();
  for (const [part, metafile] of Object.entries(metafiles)) {
    for (const input of Object.keys(metafile.inputs)) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
      if (!match) continue;
      const parts = seen.get(match[1]) ?? new Set();
      parts.add(part);
      seen.set(match[1], parts);
    }
  }
  return [...seen]
    .filter(([, parts]) => parts.size > 1)
    .map(([name, parts]) => `${name} (${[...parts].join(', ')})`);
}

module.exports = {
  COMPILE_AHEAD,
  PART_FILES,
  REACT_SOURCE,
  REACT_NATIVE_SOURCE,
  packagesInSeveral,
  sharedReactPlugin,
  sharedReactNativePlugin,
};
