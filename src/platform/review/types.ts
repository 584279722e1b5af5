/** The store's in-app review flows. */
export interface InAppReview {
  /** False when in-app review cannot be offered on this device; answers at once. */
  isAvailable(): boolean;
  /**
   * Starts the Google Play review flow; resolves true-like when the flow was shown, rejects when it
   * cannot start, throws at once when the native part is missing.
   */
  requestReview(): Promise<unknown>;
  /** Starts the AppGallery comment flow; any resolution means shown; fails like `requestReview`. */
  requestAppGalleryComment(): Promise<unknown>;
}
