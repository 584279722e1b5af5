import { splashScreen } from '../platform/splashScreen';

export type SplashHideOptions = { fade: boolean };

const DEFAULT_OPTIONS: SplashHideOptions = { fade: true };

/** Hides the launch screen; hiding it again has no further effect. */
export class SplashScreenManager {
  private static instance: SplashScreenManager | null = null;

  /** False from the first `hide` on. */
  isVisible = true;

  static getInstance(): SplashScreenManager {
    if (!SplashScreenManager.instance)
      SplashScreenManager.instance = new SplashScreenManager();
    return SplashScreenManager.instance;
  }

  /** Rejects when the platform fails to hide it. */
  hide(options: SplashHideOptions = DEFAULT_OPTIONS): Promise<void> {
    this.isVisible = false;
    return splashScreen.hide(options);
  }

  /** Asks the platform, not the field. */
  isSplashVisible(): Promise<boolean> {
    return splashScreen.isVisible();
  }

  /** Hides after `delayMs`; gives the cancel, for a screen that goes before then. */
  hideAfterDelay(
    delayMs: number,
    options: SplashHideOptions = DEFAULT_OPTIONS,
  ): () => void {
    const timer = setTimeout(() => {
      this.hide(options).catch(error =>
        console.error('Error hiding splash screen:', error),
      );
    }, delayMs);
    return () => clearTimeout(timer);
  }

  /** Hides once every operation has succeeded; when any fails, hides nothing. */
  async hideWhenReady(
    operations: readonly Promise<unknown>[],
    options: SplashHideOptions = DEFAULT_OPTIONS,
  ): Promise<void> {
    const ready = await Promise.all(operations).then(
      () => true,
      () => false,
    );
    if (ready) await this.hide(options);
  }
}

export const splashScreenManager = SplashScreenManager.getInstance();
