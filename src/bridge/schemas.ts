import { z } from 'zod';

// zod never coerces unless asked, and `z.object` strips undeclared fields: both are wanted here.
const consoleSchema = z.object({
  level: z.enum(['log', 'warn', 'error', 'info', 'debug']),
  message: z.string(),
  timestamp: z.string(),
});

const apiTokenSchema = z.string();

const shareRequestSchema = z.object({
  url: z.string().nullable(),
  title: z.string().nullable(),
});

const inAppReviewSchema = z.object({
  isOpen: z.boolean(),
});

const profileSchema = z.object({
  id: z.number(),
  user_device_id: z.number().optional(),
  client_id: z.string().nullish(),
  name: z.string().nullish(),
  surname: z.string().nullish(),
  patronymic: z.string().nullish(),
  phone: z.string().nullish(),
  email: z.string().nullish(),
  is_authorized: z.boolean(),
  registration_at: z.string().nullish(),
  is_adult: z.boolean(),
  // The default fills only an absent field; null passes the inner schema and stays null.
  recipients_edit_enabled: z.boolean().nullish().default(false),
  sl_percent: z.number().nullish(),
  service_ids: z.array(z.number()).optional(),
  favorite_offers_count: z.number().optional(),
  orders_count: z.number().optional(),
  orders_in_process_count: z.number().optional(),
  orders_in_payment_count: z.number().optional(),
  questions_count: z.number().optional(),
  reviews_count: z.number().optional(),
  promocodes_count: z.number().optional(),
  chips_count: z.number().optional(),
  is_abuse: z.boolean().optional().default(false),
  disputes_count: z.number().optional(),
});

/** Payload schemas of the page-to-shell types, keyed by wire value ("loaded" has none). */
export const schemas = Object.freeze({
  console: consoleSchema,
  api_token: apiTokenSchema,
  share_request: shareRequestSchema,
  in_app_review: inAppReviewSchema,
  profile: profileSchema,
});

export type ConsolePayload = z.output<typeof consoleSchema>;
export type ShareRequestPayload = z.output<typeof shareRequestSchema>;
export type InAppReviewPayload = z.output<typeof inAppReviewSchema>;
export type ProfilePayload = z.output<typeof profileSchema>;
