import { z } from 'zod';

export const BundleManifestSchema = z.object({
  version: z.string(),
  // Only web addresses: the bundle is downloaded from here.
  bundleUrl: z.url({ protocol: /^https?$/ }),
  hash: z.string(),
  isMandatory: z.boolean(),
  description: z.string().default(''),
});

const NoUpdateSchema = z.object({
  updateAvailable: z.literal(false),
});

const UpdateSchema = z.object({
  updateAvailable: z.literal(true),
  shouldRollbackToEmbedded: z.literal(false).optional(),
  shouldRollback: z.boolean().optional(),
  targetVersion: z.string(),
  manifest: BundleManifestSchema,
});

const RollbackSchema = z.object({
  updateAvailable: z.literal(true),
  shouldRollbackToEmbedded: z.literal(true),
  description: z.string().optional(),
});

/** Tried in this order; the first shape that fits wins, unnamed fields are dropped. */
export const CheckUpdateResponseSchema = z.union([
  NoUpdateSchema,
  UpdateSchema,
  RollbackSchema,
]);

export const CheckUpdatePayloadSchema = z.object({
  version: z.string(),
  project: z.enum(['kelvo']),
  platform: z.enum(['android', 'huawei', 'ios']),
});

export type BundleManifest = z.infer<typeof BundleManifestSchema>;
export type CheckUpdateResponse = z.infer<typeof CheckUpdateResponseSchema>;
export type CheckUpdatePayload = z.infer<typeof CheckUpdatePayloadSchema>;
