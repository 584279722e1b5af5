import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { deviceInfo } from '../platform/deviceInfo';
import { withinBound } from '../waits/withinBound';

export const FALLBACK_USER_AGENT = 'AndroidKelvo';

export type UserAgentSetup = { userAgent: string; version: string };

/**
 * The device's user agent tagged with the app and its version; the fallback on any failure, and
 * when device information does not answer within the wait bound (no web view is drawn before).
 * The device's part is read at once where the platform can; only the version read waits then.
 */
export async function setupUserAgent(): Promise<UserAgentSetup> {
  try {
    const atOnce = deviceInfo.getUserAgentSync();
    // Both reads at once: the first draw waits for the slower, not for their sum.
    const [version, defaultUserAgent] = await Promise.all([
      getNativeAppVersion(),
      atOnce ??
        withinBound(deviceInfo.getUserAgent(), null, "the device's user agent"),
    ]);
    if (defaultUserAgent === null)
      return { userAgent: FALLBACK_USER_AGENT, version };
    return { userAgent: `${defaultUserAgent} KelvoApp ${version}`, version };
  } catch (error) {
    console.error('Error getting user agent:', error);
    return { userAgent: FALLBACK_USER_AGENT, version: '' };
  }
}
