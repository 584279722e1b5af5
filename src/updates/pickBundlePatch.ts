import type { BundlePatchOffer } from './checkForUpdates';

/** A bundle on this phone that a patch could start from, with its SHA-256. */
export type BundleOnHand = { path: string; hash: string };

export type PickedPatch = { patch: BundlePatchOffer; from: string };

/**
 * The offered patch that starts from one of `bundles`, which are tried in their order (the one
 * the shell runs from first); undefined when none does.
 */
export function pickBundlePatch(
  patches: readonly BundlePatchOffer[],
  bundles: readonly BundleOnHand[],
): PickedPatch | undefined {
  for (const bundle of bundles) {
    const patch = patches.find(
      each => each.fromHash.toLowerCase() === bundle.hash.toLowerCase(),
    );
    if (patch) return { patch, from: bundle.path };
  }
  return undefined;
}
