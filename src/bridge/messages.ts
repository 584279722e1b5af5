/** Page-to-shell message types, key to wire value. */
export const FROM_WEBVIEW_MESSAGES = Object.freeze({
  CONSOLE: 'console',
  API_TOKEN: 'api_token',
  LOADED: 'loaded',
  SHARE_REQUEST: 'share_request',
  IN_APP_REVIEW: 'in_app_review',
  PROFILE: 'profile',
  /** A request for the handshake, answered with it. */
  READY: 'ready',
  /** A blob: or data: download of the page begins: its name, type and size. */
  PAGE_DOWNLOAD: 'page_download',
  /** One Base64 piece of a page download, by its place in the file. */
  PAGE_DOWNLOAD_CHUNK: 'page_download_chunk',
  /** The page could not read the file it was downloading. */
  PAGE_DOWNLOAD_FAILED: 'page_download_failed',
} as const);

/** Shell-to-page message types, key to wire value. */
export const TO_WEBVIEW_MESSAGES = Object.freeze({
  APP_STATE: 'app_state',
  APP_INFO: 'app_info',
  NAVIGATE: 'navigate',
  /** The handshake, sent after every page load. */
  READY: 'ready',
  /** The answer to a page message that carried an `id`. */
  REPLY: 'reply',
  /** How a sign-in in the browser tab ended: `{ outcome: "signed_in" | "cancelled" }`. */
  SIGN_IN: 'sign_in',
} as const);

export type FromWebViewType =
  (typeof FROM_WEBVIEW_MESSAGES)[keyof typeof FROM_WEBVIEW_MESSAGES];
export type ToWebViewType =
  (typeof TO_WEBVIEW_MESSAGES)[keyof typeof TO_WEBVIEW_MESSAGES];

/**
 * The bridge envelope; `payload` is any JSON value and may be absent on the wire. A page message
 * with an `id` is a request: the shell answers it with one "reply" envelope of the same `id`.
 */
export type BridgeMessage<Type extends string = string> = {
  type: Type;
  payload?: unknown;
  id?: string;
};

/** What the shell sends to the page. */
export type ToWebViewMessage = BridgeMessage<ToWebViewType>;

/** The version of the envelope rules: `id`, "reply" and "ready". */
export const BRIDGE_PROTOCOL_VERSION = 1;

/** The page-to-shell types the shell answers, with the version of each one's payload and answer. */
export const HANDLED_MESSAGE_VERSIONS: Readonly<
  Partial<Record<FromWebViewType, number>>
> = Object.freeze({
  console: 1,
  api_token: 1,
  share_request: 1,
  in_app_review: 1,
  profile: 1,
  ready: 1,
  page_download: 1,
  page_download_chunk: 1,
  page_download_failed: 1,
});
