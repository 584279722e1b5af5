/** @jest-environment node */
import path from 'path';
import vm from 'vm';

const esbuild = require('esbuild');
const { REACT_NATIVE_WEB } = require('../../scripts/esbuildPlugins');
const { stylesOnFirstDrawPlugin } = require('./reactNativeWebPlugins');

/**
 * The script is handed to esbuild as text and has no folder of its own, so its imports are
 * resolved from here.
 */
const ROOT = path.join(__dirname, '..', '..');

type Drawing = { before: string; classes: string; after: string };

/** Creates two styles, draws one, and reads the style sheet around the draw. */
async function drawWith(plugins: unknown[]): Promise<Drawing> {
  const result = await esbuild.build({
    stdin: {
      contents: `
        import { StyleSheet } from 'react-native';
        const styles = StyleSheet.create({
          card: { flexGrow: 7, marginTop: 13 },
          dialog: { paddingLeft: 29 },
        });
        const before = StyleSheet.getSheet().textContent;
        const [classes] = StyleSheet.resolve([styles.card]);
        module.exports = { before, classes, after: StyleSheet.getSheet().textContent };`,
      resolveDir: ROOT,
      loader: 'js',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    ...REACT_NATIVE_WEB,
    logLevel: 'silent',
    plugins,
  });
  // The bundle assigns a new object to module.exports, so the result has to be read from this
  // holder after the run. The empty object it starts with is never filled.
  const module = { exports: {} as Drawing };
  // The new context offers the bundle only these two names beside JavaScript's built-ins, and each
  // call evaluates its own copy, so rules inserted by one run cannot show up in the other's sheet.
  vm.runInNewContext(result.outputFiles[0].text, {
    module,
    exports: module.exports,
  });
  return module.exports;
}

describe('styles compiled when first drawn', () => {
  test('a style becomes CSS when it is drawn, with the class names it had, and an undrawn one never does', async () => {
    const [eager, onFirstDraw] = await Promise.all([
      drawWith([]),
      drawWith([stylesOnFirstDrawPlugin()]),
    ]);
    // The unedited build is the yardstick: it has the rule before any draw, which gives the
    // missing rule in the edited build its meaning.
    expect(eager.before).toContain('flex-grow:7');
    expect(onFirstDraw.before).not.toContain('flex-grow:7');
    expect(onFirstDraw.classes).toBe(eager.classes);
    // Two empty strings would pass the equality check above.
    expect(onFirstDraw.classes).not.toBe('');
    expect(onFirstDraw.after).toContain('flex-grow:7');
    // Drawing compiles the whole entry, so both of the card's declarations arrive together, while
    // the dialog's padding stays out.
    expect(onFirstDraw.after).toContain('margin-top:13px');
    expect(onFirstDraw.after).not.toContain('padding-left:29px');
  });
});
