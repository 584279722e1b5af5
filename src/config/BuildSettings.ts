/** Values that the build supplies; see scripts/settings.js for names and defaults. */
export type BuildSettings = {
  isDevMode: boolean;
  showWebviewLogs: boolean;
  urlIosApp: string;
  /** App Store lookup endpoint used by the iOS store check. */
  appStoreLookupUrl: string;
  /** Ends with "/". */
  webUrl: string;
  /** No "/" at the end. */
  notificationApiUrl: string;
  /** No "/" at the end. */
  otaApiUrl: string;
  /** Ed25519 public keys of bundle offers, 64 hex digits each, comma-separated; empty: offers need no signature. */
  otaPublicKey: string;
  /** The release channel whose bundles this build takes ("production" unless the build names one). */
  otaChannel: string;
  stageUrl: string;
  localUrl: string;
  /** How long a site check waits for the shop's answer, 1 to 30000 ms. */
  siteCheckTimeoutMs: number;
  /** Three hosts, each containing ".test.". */
  testUrls: string[];
  /** Where the shop serves its link rules; empty: the built-in copy only. */
  linkRulesUrl: string;
  /** Two hosts that pages may open inside the web view. */
  allowedOutsideHosts: string[];
  /** Non-web schemes that page links hand to another app ("tel", "upi"...), lower case. */
  handedSchemes: string[];
  /** Identity providers' hosts ("*.id.example" for a domain) that open in a browser tab. */
  signInHosts: string[];
  basicUsername: string;
  basicPassword: string;
};
