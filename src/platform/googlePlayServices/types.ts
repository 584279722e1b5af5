/** Whether Google Play Services are usable (the script side still calls it the module `GooglePlayServices`). */
export interface GooglePlayServicesModule {
  /** True when Google Play Services are usable on the device; rejects when the check fails. */
  isAvailable(): Promise<boolean>;
}

/** Access to the check; null where a build has none. */
export interface GooglePlayServicesPort {
  /** The native module, or null when it is absent. */
  module(): GooglePlayServicesModule | null;
}
