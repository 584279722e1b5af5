export type ConnectivityState = {
  /** Connection type such as "wifi", "cellular", "none" or "unknown". */
  type: string;
  /** Whether a network is connected; null until the monitor has found out. */
  isConnected: boolean | null;
};

/** Watches the device's network connection. */
export interface Connectivity {
  /** Calls `listener` with the current state soon after subscribing and on every change. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}
