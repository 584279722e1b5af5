/** The application's own native module `CookieStore`: the web view's cookie jar. */
export interface CookieStoreModule {
  /** Writes the web view's cookies to disk now. Rejects only when the native side fails. */
  flush(): Promise<void>;
}

export interface CookieStorePort {
  /** The native module, or null when it is absent. */
  module(): CookieStoreModule | null;
}
