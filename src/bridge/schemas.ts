/*
 * Checks the payload of each page message that carries one, before code in the shell relies on its
 * fields. Every schema is built with valibot, wrapped by `validator` and placed in one frozen
 * table under the message's wire value. The payload types at the end are inferred from the same
 * schemas, so changing a field here changes the runtime check and the compile-time type together.
 */
import * as v from 'valibot';
import {
  PAGE_DOWNLOAD_NAME_MAX,
  PAGE_DOWNLOAD_TYPE_MAX,
} from '../downloads/pageDownloadLimits';
import { validator } from '../validation';

// Nothing is coerced, and `v.object` drops undeclared fields: both are wanted here.
const consoleSchema = validator(
  v.object({
    level: v.picklist(['log', 'warn', 'error', 'info', 'debug']),
    message: v.string(),
    timestamp: v.string(),
  }),
);

/**
 * The payload is the bare string, not an object around it; an empty string passes.
 */
const apiTokenSchema = validator(v.string());

/**
 * Both keys must be present although either may be null: { url: null, title: null } passes, { url:
 * null } fails.
 */
const shareRequestSchema = validator(
  v.object({
    url: v.nullable(v.string()),
    title: v.nullable(v.string()),
  }),
);

const inAppReviewSchema = validator(
  v.object({
    isOpen: v.boolean(),
  }),
);

/**
 * Absent passes but null fails, unlike `optionalText`, which takes both. Negative and fractional
 * numbers pass too.
 */
const count = v.optional(v.number());
const optionalText = v.nullish(v.string());

const profileSchema = validator(
  v.object({
    id: v.number(),
    user_device_id: count,
    client_id: optionalText,
    name: optionalText,
    surname: optionalText,
    patronymic: optionalText,
    phone: optionalText,
    email: optionalText,
    is_authorized: v.boolean(),
    registration_at: optionalText,
    is_adult: v.boolean(),
    // The default fills only an absent field; null passes the inner schema and stays null.
    recipients_edit_enabled: v.optional(v.nullable(v.boolean()), false),
    sl_percent: v.nullish(v.number()),
    service_ids: v.optional(v.array(v.number())),
    favorite_offers_count: count,
    orders_count: count,
    orders_in_process_count: count,
    orders_in_payment_count: count,
    questions_count: count,
    reviews_count: count,
    promocodes_count: count,
    chips_count: count,
    is_abuse: v.optional(v.boolean(), false),
    disputes_count: count,
  }),
);

/**
 * Shared by the three download schemas, so an id accepted in the first message is also accepted in
 * its chunks and its failure.
 */
const transferId = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
/**
 * There is no minimum length, so an empty name passes.
 */
const fileName = v.pipe(v.string(), v.maxLength(PAGE_DOWNLOAD_NAME_MAX));
/**
 * 0 passes; -1 and 1.5 fail. It serves both as a byte-size check and as a chunk index, so indexes
 * may start at 0.
 */
const wholeCount = v.pipe(v.number(), v.integer(), v.minValue(0));

const pageDownloadSchema = validator(
  v.object({
    id: transferId,
    /** The link's `download` attribute: the name the page suggests, maybe empty. */
    name: fileName,
    mimeType: v.pipe(v.string(), v.maxLength(PAGE_DOWNLOAD_TYPE_MAX)),
    size: wholeCount,
  }),
);

/**
 * Each chunk is checked by itself: index 5 passes whether or not index 4 came before it.
 */
const pageDownloadChunkSchema = validator(
  v.object({
    id: transferId,
    index: wholeCount,
    data: v.string(),
  }),
);

const pageDownloadFailedSchema = validator(
  v.object({
    id: transferId,
    name: fileName,
    reason: v.string(),
  }),
);

/** Payload schemas of the page-to-shell types, keyed by wire value ("loaded" has none). */
export const schemas = Object.freeze({
  console: consoleSchema,
  api_token: apiTokenSchema,
  share_request: shareRequestSchema,
  in_app_review: inAppReviewSchema,
  profile: profileSchema,
  page_download: pageDownloadSchema,
  page_download_chunk: pageDownloadChunkSchema,
  page_download_failed: pageDownloadFailedSchema,
});

export type ConsolePayload = v.InferOutput<typeof consoleSchema>;
export type ShareRequestPayload = v.InferOutput<typeof shareRequestSchema>;
export type InAppReviewPayload = v.InferOutput<typeof inAppReviewSchema>;
/**
 * This is the output type, so `is_abuse` is a plain boolean and `recipients_edit_enabled` is
 * boolean or null: their defaults have already replaced absent fields.
 */
export type ProfilePayload = v.InferOutput<typeof profileSchema>;
