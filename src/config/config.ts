import { buildSettings } from './buildSettings.generated';

export type Config = {
  readonly is_dev_mode: boolean;
  readonly show_webview_logs: boolean;
  readonly url_ios_app: string;
  /** Ends with "/". */
  readonly web_url: string;
  /** How long a site check waits for an answer, in ms (at most 30000). */
  readonly site_check_timeout_ms: number;
  /** The shop's served link rules; the empty text when there are none. */
  readonly link_rules_url: string;
  readonly api: {
    /** Base addresses without a final "/"; request paths begin with "/". */
    readonly notification: { readonly url: string };
    /**
     * `publicKey`: keys of 64 hex digits, comma-separated; empty when offers need no signature.
     * `channel`: the release channel the build takes bundles from.
     */
    readonly ota: {
      readonly url: string;
      readonly publicKey: string;
      readonly channel: string;
    };
  };
};

// Each value is read from the settings when it is asked for: the same on a device, where they are
// compiled in, and it lets a test change them after the modules have loaded.
export const config: Config = Object.freeze({
  get is_dev_mode() {
    return buildSettings.isDevMode;
  },
  get show_webview_logs() {
    return buildSettings.showWebviewLogs;
  },
  get url_ios_app() {
    return buildSettings.urlIosApp;
  },
  get web_url() {
    return buildSettings.webUrl;
  },
  get site_check_timeout_ms() {
    return buildSettings.siteCheckTimeoutMs;
  },
  get link_rules_url() {
    return buildSettings.linkRulesUrl;
  },
  api: Object.freeze({
    notification: Object.freeze({
      get url() {
        return buildSettings.notificationApiUrl;
      },
    }),
    ota: Object.freeze({
      get url() {
        return buildSettings.otaApiUrl;
      },
      get publicKey() {
        return buildSettings.otaPublicKey;
      },
      get channel() {
        return buildSettings.otaChannel;
      },
    }),
  }),
});
