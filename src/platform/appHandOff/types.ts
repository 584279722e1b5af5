/** The application's own native module `AppHandOff`: gives an address to another app. */
export interface AppHandOffModule {
  /**
   * Starts the app for `address` (an "intent:" link in Chrome's form, or a link of another
   * scheme) as the system would from a browser: only the link's scheme, data, package and action,
   * never a chosen class. True when an app was started, false when none is installed for it or
   * the address is refused natively. Rejects only when the native side fails.
   */
  open(address: string): Promise<boolean>;
}

export interface AppHandOffPort {
  /** The native module, or null when it is absent. */
  module(): AppHandOffModule | null;
}
