import { Image, Platform } from 'react-native';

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
 * A bundle run from a file (the downloaded one, in the documents directory) would look for its
 * pictures in drawable folders beside that file, which no release ships. The pictures are the
 * installed build's own resources, so they are taken from there, as the embedded bundle does.
 */
export function resolvePicturesFromBuild(
  resolveAssetSource: ResolveAssetSource = Image.resolveAssetSource as unknown as ResolveAssetSource,
): void {
  if (Platform.OS !== 'android') return;
  resolveAssetSource.addCustomSourceTransformer?.(resolver =>
    resolver.isLoadedFromFileSystem()
      ? resolver.resourceIdentifierWithoutScale()
      : null,
  );
}
