export type StoreUpdateModuleName = 'AppUpdateModule' | 'HuaweiAppUpdateModule';

/** A store update check: the app's own module for Google Play or for AppGallery. */
export interface StoreUpdateModule {
  /**
   * Asks the store, and starts its update screen when it offers a newer build; resolves to an
   * empty value when no update is available; rejects when the check fails. A check asked for
   * while one runs gets that one's answer.
   */
  checkForUpdate(): Promise<unknown>;
  /**
   * Installs an update the store has downloaded (Google Play's flexible update): the app
   * restarts. Only `AppUpdateModule` has it; rejects when nothing is downloaded.
   */
  completeUpdate?(): Promise<void>;
}

/** The native store-update modules; either may be missing from a build. */
export interface StoreUpdatePort {
  /** The module, or null when the build lacks it. */
  module(name: StoreUpdateModuleName): StoreUpdateModule | null;
  /**
   * Calls `listener` when Google Play finishes downloading a flexible update in this session;
   * returns the unsubscribe. Never called without `AppUpdateModule`.
   */
  onUpdateDownloaded(listener: () => void): () => void;
}
