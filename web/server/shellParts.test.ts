/** @jest-environment node */
import fs from 'fs';
import path from 'path';
import START_PARTS from '../shell/startParts.json';

const esbuild = require('esbuild');
const { buildPreview } = require('./build');
const {
  COMPILE_AHEAD,
  packagesInSeveral,
  sharedReactPlugin,
  sharedReactNativePlugin,
} = require('./shellParts');

const ROOT = path.join(__dirname, '..', '..');

/**
 * Has the one part of esbuild's metafile that packagesInSeveral reads, the paths that are the keys
 * of `inputs`; the byte count is filler.
 */
function metafile(...inputs: string[]) {
  return {
    inputs: Object.fromEntries(inputs.map(input => [input, { bytes: 1 }])),
  };
}

describe("the shipped shell's parts", () => {
  test.each([
    [
      'React in two parts',
      {
        react: metafile('node_modules/react/index.js'),
        own: metafile('src/app/App.tsx', 'node_modules/react/index.js'),
      },
      ['react (react, own)'],
    ],
    [
      'a scoped package in two parts',
      {
        reactNative: metafile('node_modules/@scope/colors/index.js'),
        own: metafile('node_modules/@scope/colors/lib/x.js'),
      },
      ['@scope/colors (reactNative, own)'],
    ],
    [
      "each package in one part, the project's files aside",
      {
        react: metafile('node_modules/react/index.js'),
        own: metafile('src/app/App.tsx', 'web/shell/entry.tsx'),
      },
      [],
    ],
  ])('finds %s', (_case, metafiles, found) => {
    expect(packagesInSeveral(metafiles)).toEqual(found);
  });

  test.each([
    ['react-native', 'Switch'],
    ['react-native-web', 'FlatList'],
  ])(
    'a name the React Native part does not hold fails the build (%s, %s)',
    async (module, name) => {
      // `View` is in the part's list, so the other name alone makes the build fail. Both module
      // names are tried because the plugin resolves each to the same generated exports.
      const build = esbuild.build({
        stdin: {
          contents: `import { View, ${name} } from '${module}'; console.log(View, ${name});`,
          resolveDir: ROOT,
          loader: 'js',
        },
        bundle: true,
        write: false,
        logLevel: 'silent',
        plugins: [sharedReactPlugin(), sharedReactNativePlugin()],
      });
      await expect(build).rejects.toThrow(
        new RegExp(`No matching export .* for import "${name}"`),
      );
    },
  );

  test('the preview page preloads what the first start runs, and each part is compiled ahead', async () => {
    const { outputs } = await buildPreview('http://127.0.0.1:1');
    const page = fs.readFileSync(
      path.join(ROOT, 'web', 'preview.html'),
      'utf8',
    );
    // Gives the addresses of one `rel` in page order. The pattern needs `href` directly after
    // `rel`, so a link with its attributes in another order is not found.
    const links = (rel: string) =>
      [...page.matchAll(/<link rel="([a-z]+)" href="([^"]+)"/g)]
        .filter(([, found]) => found === rel)
        .map(([, , href]) => href);
    // The order is compared too, and each address must have `?run=1` to match.
    expect(links('preload')).toEqual(START_PARTS.map(part => `${part}?run=1`));
    // The panel's first module and what it imports at once.
    expect(page).toContain('<script type="module" src="/preview/panel.js">');
    const panel = outputs.get('/preview/panel.js').toString('utf8');
    // Turns an import from `"./x.js"` into `/preview/x.js`, with or without a space after `from`,
    // as minified code has none.
    const imported = [...panel.matchAll(/from\s*"\.\/([^"]+)"/g)].map(
      ([, file]) => `/preview/${file}`,
    );
    // Without this, a pattern that stopped matching would give an empty list, which a page without
    // such links would equal.
    expect(imported.length).toBeGreaterThan(0);
    expect(links('modulepreload')).toEqual(imported);
    // The pattern has no `m` flag, so the hint must be the very first text of the script, not just
    // the start of some line.
    for (const part of START_PARTS)
      expect(outputs.get(part).toString('utf8')).toMatch(
        new RegExp(`^${COMPILE_AHEAD}`),
      );
  });
});
