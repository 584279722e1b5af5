/** Facts about the device and the installed application. */
export interface DeviceInfo {
  /** The system web view's default user agent; rejects when it cannot be read. */
  getUserAgent(): Promise<string>;
  /** The same user agent read at once, or null where it cannot be read so; then ask `getUserAgent`. */
  getUserAgentSync(): string | null;
  /** The installed application's version name, such as "1.4.0"; throws when unknown. */
  getVersion(): string;
  /** The installed application's build number (Android's version code), such as "12"; throws when unknown. */
  getBuildNumber(): string;
  /** The maker's brand name as the device reports it, such as "HUAWEI". */
  getBrand(): string;
}
