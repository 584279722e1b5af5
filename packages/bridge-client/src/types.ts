// The messages a shop page sends to the app, and what the app answers. Kept in step with the
// app's own payload schemas and answers by a type check in the app's test run.

export type ConsoleLevel = 'log' | 'warn' | 'error' | 'info' | 'debug';

/** The customer as the shop knows them; the app reads `client_id`. */
export type Profile = {
  id: number;
  user_device_id?: number;
  client_id?: string | null;
  name?: string | null;
  surname?: string | null;
  patronymic?: string | null;
  phone?: string | null;
  email?: string | null;
  is_authorized: boolean;
  registration_at?: string | null;
  is_adult: boolean;
  recipients_edit_enabled?: boolean | null;
  sl_percent?: number | null;
  service_ids?: number[];
  favorite_offers_count?: number;
  orders_count?: number;
  orders_in_process_count?: number;
  orders_in_payment_count?: number;
  questions_count?: number;
  reviews_count?: number;
  promocodes_count?: number;
  chips_count?: number;
  is_abuse?: boolean;
  disputes_count?: number;
};

/** The payload of each message type a page may send. */
export type BridgePayloads = {
  console: { level: ConsoleLevel; message: string; timestamp: string };
  api_token: string;
  share_request: { url: string | null; title: string | null };
  in_app_review: { isOpen: boolean };
  profile: Profile;
  ready: undefined;
  // Sent by the app's own page script for a blob: or data: download; a page need not send them.
  page_download: { id: string; name: string; mimeType: string; size: number };
  page_download_chunk: { id: string; index: number; data: string };
  page_download_failed: { id: string; name: string; reason: string };
};

export type BridgeType = keyof BridgePayloads;

/** What the app tells the page it is. */
export type Handshake = {
  protocol: number;
  appVersion: string;
  /** The over-the-air bundle that runs, or null for the one the app shipped with. */
  bundleVersion: string | null;
  types: { type: BridgeType | 'loaded'; version: number }[];
};

/** What each type answers on success. */
export type BridgeResults = {
  console: { echoed: boolean };
  api_token: { stored: true };
  share_request: { outcome: 'shared' | 'dismissed' };
  in_app_review:
    | { shown: true }
    | {
        shown: false;
        reason:
          | 'not_requested'
          | 'recently_shown'
          | 'unavailable'
          | 'store_declined';
      };
  profile: {
    registration: 'registered' | 'unchanged' | 'replaced' | 'waiting_for_token';
  };
  ready: Handshake;
  page_download: null;
  page_download_chunk: null;
  page_download_failed: null;
};

/** The codes the app answers with. */
export type AppErrorCode =
  | 'unknown_type'
  | 'invalid_payload'
  | 'not_allowed'
  | 'unavailable'
  | 'failed';

/** The app's codes and the client's own: no answer in time, no app around the page. */
export type BridgeErrorCode = AppErrorCode | 'timeout' | 'no_app';

/** The payload of a "navigate" message: the address the app now loads, or a bare path. */
export type NavigatePayload = { pathname: string; search: string } | string;

/** How a sign-in in the app's browser tab ended. */
export type SignInOutcome = 'signed_in' | 'cancelled';

/** The payload of a "sign_in" message, sent once per sign-in the page started. */
export type SignInPayload = { outcome: SignInOutcome };
