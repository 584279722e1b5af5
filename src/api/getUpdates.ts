import { config } from '../config';
import { request } from './request';
import { CheckUpdateResponseSchema } from './updateSchemas';
import type { CheckUpdatePayload, CheckUpdateResponse } from './updateSchemas';
import { validatedRequest } from './validatedRequest';

/** Asks the update service whether a newer script bundle exists for `payload.version`. */
export function getUpdates(
  payload: CheckUpdatePayload,
): Promise<CheckUpdateResponse> {
  const { version, project, platform, channel } = payload;
  const pending = request.get('/v1/updates/check', {
    baseURL: config.api.ota.url,
    // Spelled out so the query keys keep this order whatever the caller's record holds.
    params:
      channel === undefined
        ? { version, project, platform }
        : { version, project, platform, channel },
  });
  return validatedRequest(pending, CheckUpdateResponseSchema);
}
