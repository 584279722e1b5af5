import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { deviceInfo } from '../platform/deviceInfo';

export const FALLBACK_USER_AGENT = 'AndroidKelvo';

export type UserAgentSetup = { userAgent: string; version: string };

/** The device's user agent tagged with the app and its version; the fallback on any failure. */
export async function setupUserAgent(): Promise<UserAgentSetup> {
  try {
    const version = await getNativeAppVersion();
    const defaultUserAgent = await deviceInfo.getUserAgent();
    return { userAgent: `${defaultUserAgent} KelvoApp ${version}`, version };
  } catch (error) {
    console.error('Error getting user agent:', error);
    return { userAgent: FALLBACK_USER_AGENT, version: '' };
  }
}
