import type { HttpClient } from '../http';
import { config } from '../config';
import { createClient } from './createClient';

export const VersionKeys = [
  'v1',
  'v2',
  'v3',
  'v4',
  'v5',
  'v6',
  'v7',
  'v8',
  'v9',
] as const;

export type VersionKey = (typeof VersionKeys)[number];

/** The v1 client, with every versioned client of the same service as a member; `v1` is itself. */
export type VersionedClient = HttpClient & Record<VersionKey, HttpClient>;

export function createRequest(notificationBaseUrl: string): VersionedClient {
  const client = createClient(`${notificationBaseUrl}/v1`);
  const versions: Partial<Record<VersionKey, HttpClient>> = {};
  for (let version = 2; version <= 9; version += 1) {
    versions[`v${version}` as VersionKey] = createClient(
      `${notificationBaseUrl}/v${version}`,
    );
  }
  versions.v1 = client;
  return Object.assign(client, versions as Record<VersionKey, HttpClient>);
}

/** The notifications service client. */
export const request = createRequest(config.api.notification.url);
