/** "active", "background" or "inactive", as the platform reports it. */
export type AppStateStatus = string;

/** The application's life on the device: foreground state, hardware back, links. */
export interface Lifecycle {
  /** The state right now. */
  currentAppState(): AppStateStatus;
  /** Called on every change of the foreground state; returns the unsubscribe. */
  onAppStateChange(listener: (state: AppStateStatus) => void): () => void;
  /** `handler` returns true when it consumed the press; the latest handler is asked first. */
  onHardwareBack(handler: () => boolean): () => void;
  /** The link that launched the application, or null. Rejects when it cannot be read. */
  getInitialUrl(): Promise<string | null>;
  /** Called with each link opened while the application runs. */
  onUrl(listener: (url: string) => void): () => void;
  /** Hands an address to the system; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}
