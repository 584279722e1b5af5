/** The application's own native module that reports Google Play Services. */
export interface GooglePlayServicesModule {
  /** True when Google Play Services are usable on the device; rejects when the check fails. */
  isAvailable(): Promise<boolean>;
}

/** Access to the module, which builds without it do not register. */
export interface GooglePlayServicesPort {
  /** The native module, or null when it is absent. */
  module(): GooglePlayServicesModule | null;
}
