import fs from 'fs';
import path from 'path';
import { files } from '../platform/files/simulated';
import { getLocalBundlePath } from './getLocalBundlePath';

// React Native's own asset resolver, fed the script address that the loader's choice gives it,
// resolves every picture the shell's code requires, the way Metro registers them in a bundle.

const ROOT = path.join(__dirname, '..', '..');

/** Every picture the shell requires, as Metro registers it: folder, name, type and scales. */
function shellPictures() {
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')
        ? [file]
        : [];
    });
  const pictures = new Map<string, string>();
  for (const source of sources(path.join(ROOT, 'src'))) {
    const text = fs.readFileSync(source, 'utf8');
    for (const [, request] of text.matchAll(/require\('([^']+\.png)'\)/g)) {
      const file = path.resolve(path.dirname(source), request);
      pictures.set(path.relative(ROOT, file), file);
    }
  }
  return [...pictures.keys()].map(relative => {
    const { dir, name, ext } = path.parse(relative);
    const scales = fs
      .readdirSync(path.join(ROOT, dir))
      .map(file => new RegExp(`^${name}(?:@(\\d+)x)?${ext}$`).exec(file))
      .filter((match): match is RegExpExecArray => match !== null)
      .map(match => Number(match[1] ?? 1))
      .sort();
    return {
      relative,
      asset: {
        __packager_asset: true,
        httpServerLocation: `/assets/${dir}`,
        name,
        type: ext.slice(1),
        width: 100,
        height: 100,
        scales,
        hash: 'x',
      },
    };
  });
}

/** The picture addresses an Android run resolves for a bundle at `scriptURL`. */
function resolveOnAndroid(
  scriptURL: string,
  withBuildPictures: boolean,
): Record<string, string | undefined> {
  let resolved: Record<string, string | undefined> = {};
  jest.isolateModules(() => {
    jest.doMock(
      'react-native/Libraries/NativeModules/specs/NativeSourceCode',
      () => ({
        __esModule: true,
        default: { getConstants: () => ({ scriptURL }) },
      }),
    );
    const { Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', 'android');
    const registry = require('@react-native/assets-registry/registry');
    const resolveAssetSource = require('react-native').Image.resolveAssetSource;
    // Registered on its own: the resolver it reaches must be the one Image uses.
    if (withBuildPictures)
      require('./resolvePicturesFromBuild').resolvePicturesFromBuild();
    resolved = Object.fromEntries(
      shellPictures().map(({ relative, asset }) => [
        relative,
        resolveAssetSource(registry.registerAsset(asset))?.uri,
      ]),
    );
  });
  return resolved;
}

afterEach(() => jest.restoreAllMocks());

test('a bundle run from the documents directory finds every picture in the installed build', () => {
  const pictures = shellPictures().map(picture => picture.relative);
  expect(pictures).toEqual(
    expect.arrayContaining([
      'src/assets/images/bell.png',
      'assets/images/noInternet1.png',
      'assets/images/noInternet2.png',
    ]),
  );
  const embedded = resolveOnAndroid('assets://index.android.bundle', true);
  // The build packs them as drawable resources named after their path.
  expect(embedded['src/assets/images/bell.png']).toBe('src_assets_images_bell');
  expect(embedded['assets/images/noInternet1.png']).toBe(
    'assets_images_nointernet1',
  );

  // Left alone, the resolver looks beside the file: drawable folders no release ships.
  const beside = resolveOnAndroid(getLocalBundlePath(), false);
  for (const picture of pictures)
    expect(beside[picture]).toMatch(
      new RegExp(`^file://${files.documentsDirectory}/drawable-[a-z]+/`),
    );

  expect(resolveOnAndroid(getLocalBundlePath(), true)).toEqual(embedded);
});

test('outside Android nothing changes', () => {
  const resolveAssetSource = { addCustomSourceTransformer: jest.fn() };
  require('./resolvePicturesFromBuild').resolvePicturesFromBuild(
    resolveAssetSource,
  );
  expect(resolveAssetSource.addCustomSourceTransformer).not.toHaveBeenCalled();
});
