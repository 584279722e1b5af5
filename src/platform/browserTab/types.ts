/** The application's own native module `BrowserTab`: an in-app browser tab (Custom Tabs). */
export interface BrowserTabModule {
  /**
   * Opens `url` in an in-app browser tab over the app, or in the browser where no browser offers
   * tabs. Resolves once it is shown; rejects when nothing can show it.
   */
  open(url: string): Promise<void>;
}

export interface BrowserTabPort {
  /** The native module, or null when it is absent. */
  module(): BrowserTabModule | null;
}
