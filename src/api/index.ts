export { api } from './api';
export { request, createRequest, VersionKeys } from './request';
export type { VersionKey, VersionedClient } from './request';
export { createClient, REQUEST_TIMEOUT_MS } from './createClient';
export type { ErrorRecord, ResponseLogRecord } from './interceptors';
export { failureForLog } from './failureForLog';
export {
  setFCMToken,
  deleteFCMToken,
  enableFCMToken,
  disableFCMToken,
  notifications,
} from './notifications';
export type { SetTokenBody, TokenBody } from './notifications';
export { getUpdates } from './getUpdates';
export {
  validatedRequest,
  FETCH_FAILED_MESSAGE,
  VALIDATION_FAILED_MESSAGE,
} from './validatedRequest';
export {
  BundleManifestSchema,
  CheckUpdateResponseSchema,
  CheckUpdatePayloadSchema,
} from './updateSchemas';
export type {
  BundleManifest,
  CheckUpdateResponse,
  CheckUpdatePayload,
} from './updateSchemas';
