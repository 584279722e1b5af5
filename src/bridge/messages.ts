/** Page-to-shell message types, key to wire value. */
export const FROM_WEBVIEW_MESSAGES = Object.freeze({
  CONSOLE: 'console',
  API_TOKEN: 'api_token',
  LOADED: 'loaded',
  SHARE_REQUEST: 'share_request',
  IN_APP_REVIEW: 'in_app_review',
  PROFILE: 'profile',
} as const);

/** Shell-to-page message types, key to wire value. */
export const TO_WEBVIEW_MESSAGES = Object.freeze({
  APP_STATE: 'app_state',
  APP_INFO: 'app_info',
  NAVIGATE: 'navigate',
} as const);

export type FromWebViewType =
  (typeof FROM_WEBVIEW_MESSAGES)[keyof typeof FROM_WEBVIEW_MESSAGES];
export type ToWebViewType =
  (typeof TO_WEBVIEW_MESSAGES)[keyof typeof TO_WEBVIEW_MESSAGES];

/** The bridge envelope; `payload` is any JSON value and may be absent on the wire. */
export type BridgeMessage<Type extends string = string> = {
  type: Type;
  payload?: unknown;
};

/** What the shell sends to the page. */
export type ToWebViewMessage = BridgeMessage<ToWebViewType>;
