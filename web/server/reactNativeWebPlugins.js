// How the preview builds React Native Web, in every bundle that holds it: the phone's modal
// portal, the native animation module's advice left out, and styles compiled when first drawn.
'use strict';

const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..', '..');

/** Modal windows open inside the phone frame (see web/shell/PhonePortal.tsx). */
function phonePortalPlugin() {
  return {
    name: 'phone-portal',
    setup(build) {
      build.onResolve({ filter: /^\.\/ModalPortal(\.js)?$/ }, args =>
        args.importer.includes(`${path.sep}react-native-web${path.sep}`)
          ? { path: path.join(ROOT, 'web', 'shell', 'PhonePortal.tsx') }
          : undefined,
      );
    },
  };
}

/**
 * Rewrites the react-native-web file matching `filter` by `edits`, pairs of exact texts: each
 * `from` must be there, so a new react-native-web that reads differently is looked at, not missed.
 */
function sourceEditsPlugin(name, filter, edits) {
  return {
    name,
    setup(build) {
      build.onLoad({ filter }, args => {
        let source = fs.readFileSync(args.path, 'utf8');
        for (const [from, to] of edits) {
          if (!source.includes(from))
            throw new Error(`${args.path} no longer holds: ${from}`);
          source = source.replace(from, to);
        }
        return { contents: source, loader: 'js' };
      });
    },
  };
}

/**
 * The browser has no native animation module, so react-native-web falls back to JavaScript
 * animation and once warns to run iOS's `pod install`: advice for an iOS build, not this one.
 * Marking the warning as given keeps the fallback and drops the advice.
 */
function quietNativeAnimationPlugin() {
  return sourceEditsPlugin(
    'quiet-native-animation',
    /react-native-web[\\/].*NativeAnimatedHelper\.js$/,
    [
      [
        'let _warnedMissingNativeAnimated = false;',
        'let _warnedMissingNativeAnimated = true;',
      ],
    ],
  );
}

/**
 * React Native Web compiles every `StyleSheet.create` entry into CSS rules as its module loads,
 * and most of the shell's styles (dialogs, the offline screen, the modal frames) are not drawn at
 * start. The preview compiles each entry when it is first drawn instead: the same rules, the same
 * class names, inserted later. `create` keeps the entry; `transform` compiles it on first use.
 */
function stylesOnFirstDrawPlugin() {
  return sourceEditsPlugin(
    'styles-on-first-draw',
    /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/,
    [
      [
        'const staticStyleMap = new WeakMap();',
        'const staticStyleMap = new WeakMap();\nconst notYetCompiled = new WeakSet();',
      ],
      [
        'const compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);',
        'if (notYetCompiled.has(style)) {\n\t\t\tnotYetCompiled.delete(style);\n\t\t\tstaticStyleMap.set(style, compileAndInsertAtomic(style));\n\t\t}\n\t\tconst compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);',
      ],
      [
        '\t\t\t\tcompiledStyles = compileAndInsertAtomic(styleObj);\n\t\t\t}\n\t\t\tstaticStyleMap.set(styleObj, compiledStyles);',
        '\t\t\t\tnotYetCompiled.add(styleObj);\n\t\t\t\treturn;\n\t\t\t}\n\t\t\tstaticStyleMap.set(styleObj, compiledStyles);',
      ],
    ],
  );
}

function reactNativeWebPlugins() {
  return [
    phonePortalPlugin(),
    quietNativeAnimationPlugin(),
    stylesOnFirstDrawPlugin(),
  ];
}

module.exports = { reactNativeWebPlugins, stylesOnFirstDrawPlugin };
