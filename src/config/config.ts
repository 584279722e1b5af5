import { buildSettings } from './buildSettings.generated';

export type Config = {
  readonly is_dev_mode: boolean;
  readonly show_webview_logs: boolean;
  readonly url_ios_app: string;
  /** Ends with "/". */
  readonly web_url: string;
  readonly api: {
    /** Base addresses without a final "/"; request paths begin with "/". */
    readonly notification: { readonly url: string };
    readonly ota: { readonly url: string };
  };
};

export const config: Config = Object.freeze({
  is_dev_mode: buildSettings.isDevMode,
  show_webview_logs: buildSettings.showWebviewLogs,
  url_ios_app: buildSettings.urlIosApp,
  web_url: buildSettings.webUrl,
  api: Object.freeze({
    notification: Object.freeze({ url: buildSettings.notificationApiUrl }),
    ota: Object.freeze({ url: buildSettings.otaApiUrl }),
  }),
});
