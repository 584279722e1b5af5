import type { BaseIssue } from 'valibot';
import { isValidationError } from '../validation';
import { TO_WEBVIEW_MESSAGES } from './messages';
import type { BridgeMessage } from './messages';
import type { BridgeHandshake } from './handshake';

// What the shell answers to a page message that carries an `id`: one "reply" envelope, either the
// handler's result or an error with a fixed code. Messages without `id` get no answer.

/** The longest `id` the shell answers; a longer one, or one that is not text, counts as none. */
export const MAX_REQUEST_ID_LENGTH = 64;

export const REPLY_CODES = Object.freeze([
  'unknown_type',
  'invalid_payload',
  'not_allowed',
  'unavailable',
  'failed',
] as const);

export type ReplyCode = (typeof REPLY_CODES)[number];

export type ReplyError = {
  code: ReplyCode;
  /** For people; its wording may change. */
  message: string;
  /** With `invalid_payload`: the path of each failing field ("" for the payload itself). */
  fields?: string[];
};

export type Answer<Result = unknown> =
  | { ok: true; result: Result }
  | { ok: false; error: ReplyError };

/** What each handled type answers on success. */
export type ReplyResults = {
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
  ready: BridgeHandshake;
  /** A page download's messages are answered by the notice, not the reply. */
  page_download: null;
  page_download_chunk: null;
  page_download_failed: null;
};

export function answered<Result>(result: Result): Answer<Result> {
  return { ok: true, result };
}

export function refused(
  code: ReplyCode,
  message: string,
  fields?: string[],
): Answer<never> {
  return {
    ok: false,
    error: fields ? { code, message, fields } : { code, message },
  };
}

function pathOf(issue: BaseIssue<unknown>): string {
  return (issue.path ?? [])
    .map(item => item.key)
    .filter(key => typeof key === 'string' || typeof key === 'number')
    .join('.');
}

/** `invalid_payload` for a validation failure, with each failing field once; `failed` for any other. */
export function failureAnswer(error: unknown): Answer<never> {
  if (isValidationError(error)) {
    const fields = [...new Set(error.issues.map(pathOf))];
    return refused(
      'invalid_payload',
      'The payload does not match its type',
      fields,
    );
  }
  return refused('failed', 'The app could not do what was asked');
}

/** True for a value made by `answered`, `refused` or `failureAnswer`. */
export function isAnswer(value: unknown): value is Answer {
  if (typeof value !== 'object' || value === null) return false;
  const { ok } = value as { ok?: unknown };
  return (
    (ok === true && 'result' in value) || (ok === false && 'error' in value)
  );
}

/** The request id of a page message: a short text, else none. */
export function requestIdOf(value: unknown): string | undefined {
  return typeof value === 'string' &&
    value !== '' &&
    value.length <= MAX_REQUEST_ID_LENGTH
    ? value
    : undefined;
}

/** The envelope that answers the request `id`. */
export function replyEnvelope(
  id: string,
  answer: Answer,
): BridgeMessage<typeof TO_WEBVIEW_MESSAGES.REPLY> & { id: string } {
  return { type: TO_WEBVIEW_MESSAGES.REPLY, id, payload: answer };
}
