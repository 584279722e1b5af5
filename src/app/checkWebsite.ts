import { BASIC_HEADERS, processDataIfTestUrl } from '../config';
import { siteClient } from './siteClient';

/**
 * One HEAD request to `address`: true for a 2xx answer, false for any other status or failure.
 * Test hosts get the basic-authentication header, every other host none. Never rejects.
 */
export async function checkWebsite(address: string): Promise<boolean> {
  try {
    await siteClient.head(address, {
      headers: processDataIfTestUrl(address, BASIC_HEADERS),
      validateStatus: status => status >= 200 && status <= 299,
    });
    return true;
  } catch {
    return false;
  }
}
