/** The native launch screen shown until the shell hides it. */
export interface SplashScreen {
  /** Hides it, fading out when `fade` is true; hiding a hidden splash does nothing. */
  hide(options: { fade: boolean }): Promise<void>;
  isVisible(): Promise<boolean>;
}
