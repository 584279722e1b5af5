import { Platform } from 'react-native';

/** The part of React Native's asset resolver that a source transformer sees. */
type AssetResolver = {
  isLoadedFromFileSystem(): boolean;
  resourceIdentifierWithoutScale(): unknown;
};

type ResolveAssetSource = {
  addCustomSourceTransformer?: (
    transform: (resolver: AssetResolver) => unknown,
  ) => void;
};

/**
 * The resolver `Image.resolveAssetSource` is, taken from its own module: reading it from `Image`
 * would load the image component and its native parts at start, before anything shows a picture.
 */
function imageResolver(): ResolveAssetSource {
  // eslint-disable-next-line @react-native/no-deep-imports -- the resolver alone has no public export
  return require('react-native/Libraries/Image/resolveAssetSource').default;
}

/**
 * A bundle run from a file (the downloaded one, in the documents directory) would look for its
 * pictures in drawable folders beside that file, which no release ships. The pictures are the
 * installed build's own resources, so they are taken from there, as the embedded bundle does.
 */
export function resolvePicturesFromBuild(
  resolveAssetSource: ResolveAssetSource = imageResolver(),
): void {
  if (Platform.OS !== 'android') return;
  resolveAssetSource.addCustomSourceTransformer?.(resolver =>
    resolver.isLoadedFromFileSystem()
      ? resolver.resourceIdentifierWithoutScale()
      : null,
  );
}
