import * as v from 'valibot';
import { isWebScheme, parseUrl } from '../url';
import { validator } from '../validation';

// Only web addresses: the bundle is downloaded from here.
const isWebAddress = (value: string) =>
  isWebScheme(parseUrl(value)?.protocol ?? '');

const BundlePatch = v.object({
  url: v.pipe(v.string(), v.check(isWebAddress, 'Invalid URL')),
  patchHash: v.string(),
  fromHash: v.string(),
});

const BundleManifest = v.object({
  version: v.string(),
  bundleUrl: v.pipe(v.string(), v.check(isWebAddress, 'Invalid URL')),
  hash: v.string(),
  isMandatory: v.boolean(),
  description: v.optional(v.string(), ''),
  // Optional, so that an answer without them reads as before. The version codes of the native
  // builds the bundle is made for, both included.
  nativeBuild: v.optional(
    v.object({
      minVersionCode: v.pipe(v.number(), v.integer(), v.minValue(0)),
      maxVersionCode: v.pipe(v.number(), v.integer(), v.minValue(0)),
    }),
  ),
  /** ISO 8601; no phone installs the offer from then on. */
  expiresAt: v.optional(v.string()),
  /** Ed25519 over the offer's signed text, 128 hex digits. */
  signature: v.optional(v.string()),
  /** The release channel the bundle is made for (signed). */
  channel: v.optional(v.string()),
  /** The same bundle gzipped; the shell falls back to `bundleUrl` when it fails in any way. */
  compressedBundleUrl: v.optional(
    v.pipe(v.string(), v.check(isWebAddress, 'Invalid URL')),
  ),
  /**
   * A binary patch from the bundle whose digest is `fromHash` to this one; `patchHash` is the
   * patch's digest, `hash` the result's. The shell falls back to the downloads above on any failure.
   */
  patch: v.optional(BundlePatch),
  /** Patches from several bundles (each native build's embedded one, the previous release); the shell takes the one whose `fromHash` it has. */
  patches: v.optional(v.array(BundlePatch)),
  /** With the answer's `shouldRollback`: the newer version this older bundle replaces (signed). */
  rollbackFrom: v.optional(v.string()),
});

export const BundleManifestSchema = validator(BundleManifest);

const NoUpdateSchema = v.object({
  updateAvailable: v.literal(false),
});

const UpdateSchema = v.object({
  updateAvailable: v.literal(true),
  shouldRollbackToEmbedded: v.optional(v.literal(false)),
  shouldRollback: v.optional(v.boolean()),
  targetVersion: v.string(),
  manifest: BundleManifest,
  /** A staged rollout: only installs whose point for `salt` falls below `percent` take the offer. */
  rollout: v.optional(
    v.object({
      percent: v.pipe(v.number(), v.minValue(0), v.maxValue(100)),
      salt: v.pipe(v.string(), v.maxLength(128)),
    }),
  ),
});

const RollbackSchema = v.object({
  updateAvailable: v.literal(true),
  shouldRollbackToEmbedded: v.literal(true),
  description: v.optional(v.string()),
  // Optional, so that an answer without them reads as before; a build with a key needs them.
  channel: v.optional(v.string()),
  expiresAt: v.optional(v.string()),
  signature: v.optional(v.string()),
});

/** Tried in this order; the first shape that fits wins, unnamed fields are dropped. */
export const CheckUpdateResponseSchema = validator(
  v.union([NoUpdateSchema, UpdateSchema, RollbackSchema]),
);

export const CheckUpdatePayloadSchema = validator(
  v.object({
    version: v.string(),
    project: v.picklist(['kelvo']),
    platform: v.picklist(['android', 'huawei', 'ios']),
    /** The release channel the shell takes bundles from; sent after the other three. */
    channel: v.optional(v.string()),
  }),
);

export type BundleManifest = v.InferOutput<typeof BundleManifestSchema>;
export type CheckUpdateResponse = v.InferOutput<
  typeof CheckUpdateResponseSchema
>;
export type CheckUpdatePayload = v.InferOutput<typeof CheckUpdatePayloadSchema>;
