export type StoreUpdateModuleName = 'AppUpdateModule' | 'HuaweiAppUpdateModule';

/** A store update check: the app's own module for Google Play or for AppGallery. */
export interface StoreUpdateModule {
  /** Asks the store; resolves to an empty value when no update is available; rejects when the check fails. */
  checkForUpdate(): Promise<unknown>;
}

/** The native store-update modules; either may be missing from a build. */
export interface StoreUpdatePort {
  /** The module, or null when the build lacks it. */
  module(name: StoreUpdateModuleName): StoreUpdateModule | null;
}
