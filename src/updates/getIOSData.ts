import { createHttpClient } from '../http';
import { buildSettings } from '../config/buildSettings.generated';

/** The fields of an App Store lookup entry that the shell reads. */
export type StoreEntry = {
  version?: unknown;
  artworkUrl100?: unknown;
  [field: string]: unknown;
};

// A plain client: none of the backend clients' base address, time-out or interceptors apply.
const lookupClient = createHttpClient();

/** The digits after the last "id" that has something before it and a digit after it. */
function storeIdOf(storePageUrl: string): string | null {
  return /^[\s\S]+id(\d+)/.exec(storePageUrl)?.[1] ?? null;
}

/** Looks the application up in the App Store; rejects when the address holds no id or nothing is released. */
export async function getIOSData(
  storePageUrl = '',
  country = 'by',
): Promise<StoreEntry> {
  const id = storeIdOf(storePageUrl);
  if (id === null) throw new Error('iosStoreURL is invalid.');
  const lookup = buildSettings.appStoreLookupUrl;
  // The bare time key keeps every cache from answering.
  const query = `id=${encodeURIComponent(id)}&country=${encodeURIComponent(
    country,
  )}&${Date.now()}`;
  const response = await lookupClient.get<{ results?: unknown }>(
    `${lookup}${lookup.includes('?') ? '&' : '?'}${query}`,
    { headers: { 'cache-control': 'no-cache' } },
  );
  const results = response.data?.results;
  if (Array.isArray(results) && results.length > 0)
    return results[0] as StoreEntry;
  throw new Error(`appID(${id}) is not released.`);
}
