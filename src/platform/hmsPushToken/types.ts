/** The application's own native module that takes the Huawei push token for the native side. */
export interface HmsPushTokenModule {
  /** Hands the token over; its answer carries nothing. Rejects when the native side fails. */
  setToken(token: string): Promise<unknown>;
}

export interface HmsPushTokenPort {
  /** The native module, or null when it is absent. */
  module(): HmsPushTokenModule | null;
}
