// Every key the shell keeps in the key-value store, each with what it holds. The texts are what
// installed apps have stored already: renaming one would lose the value on every phone.

/** The applied script-bundle version ("1.4.0"); the empty text after a rollback to the build's own. */
export const LAST_APPLIED_JS_VERSION = 'LAST_APPLIED_JS_VERSION';

/** When the user last answered the notification dialog: ms since the epoch as decimal text. */
export const MODAL_LAST_SHOWN_KEY = 'notification_modal_last_shown';

/** "true" between two permission checks while notifications are blocked; the empty text otherwise. */
export const PERMISSION_REQUEST_KEY = 'notification_permission_request';

/** When the last push-token registration succeeded: ms since the epoch as decimal text. */
export const TOKEN_SYNC_KEY = 'push_token_sync_timestamp';

/** The last push token registered, which the notifications service knows. */
export const SAVED_TOKEN_KEY = 'push_token_value';

/** The token disabled on the notifications service for want of permission; absent when none is. */
export const PERMISSION_ASKED_KEY = 'push_permission_asked';

/** The client id sent with the last registration; absent when it had none. */
export const PROFILE_CLIENT_ID_KEY = 'client_id_webview_data';

/** When the page-requested review flow last ended: ms since the epoch as decimal text. */
export const IN_APP_REVIEW_LAST_SHOWN_KEY = 'in_app_review_last_shown';

/** Developer builds only: the update channel chosen in the developer panel; absent: the build's. */
export const UPDATE_CHANNEL_KEY = 'ota_update_channel';

/**
 * A random id of this install (32 hex digits), made at its first update check; it places the
 * install in staged rollouts. Not the push token, not the customer: it says nothing about anyone.
 */
export const INSTALL_ID_KEY = 'ota_install_id';

/** The last served link-rules file that passed its checks, as served. */
export const LINK_RULES_KEY = 'link_rules';

/** All of them, for the developer panel and the drills. */
export const PERSISTED_KEYS = Object.freeze([
  LAST_APPLIED_JS_VERSION,
  MODAL_LAST_SHOWN_KEY,
  PERMISSION_REQUEST_KEY,
  TOKEN_SYNC_KEY,
  SAVED_TOKEN_KEY,
  PERMISSION_ASKED_KEY,
  PROFILE_CLIENT_ID_KEY,
  IN_APP_REVIEW_LAST_SHOWN_KEY,
  UPDATE_CHANNEL_KEY,
  INSTALL_ID_KEY,
  LINK_RULES_KEY,
] as const);

export type PersistedKey = (typeof PERSISTED_KEYS)[number];
