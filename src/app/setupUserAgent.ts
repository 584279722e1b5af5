import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { deviceInfo } from '../platform/deviceInfo';
import { withinBound } from '../waits/withinBound';

export const FALLBACK_USER_AGENT = 'AndroidKelvo';

export type UserAgentSetup = { userAgent: string; version: string };

function tagged(defaultUserAgent: string, version: string): UserAgentSetup {
  return { userAgent: `${defaultUserAgent} KelvoApp ${version}`, version };
}

function failed(error: unknown): UserAgentSetup {
  console.error('Error getting user agent:', error);
  return { userAgent: FALLBACK_USER_AGENT, version: '' };
}

/**
 * The device's user agent tagged with the app and its version; the fallback on any failure, and
 * when device information does not answer within the wait bound (no web view is drawn before).
 * `runningVersion` is the running bundle's version as the native loader hands it over; without it
 * the version is read (`getNativeAppVersion`). The device's part is read at once where the
 * platform can; only the version read waits then.
 */
export async function setupUserAgent(
  runningVersion?: string,
): Promise<UserAgentSetup> {
  try {
    const atOnce = deviceInfo.getUserAgentSync();
    // Both reads at once: the first draw waits for the slower, not for their sum.
    const [version, defaultUserAgent] = await Promise.all([
      runningVersion ?? getNativeAppVersion(),
      atOnce ??
        withinBound(deviceInfo.getUserAgent(), null, "the device's user agent"),
    ]);
    if (defaultUserAgent === null)
      return { userAgent: FALLBACK_USER_AGENT, version };
    return tagged(defaultUserAgent, version);
  } catch (error) {
    return failed(error);
  }
}

/**
 * The setup itself when the running version is given and the device's part can be read at once,
 * so that the first draw already carries the web view; otherwise the pending `setupUserAgent`.
 */
export function startUserAgentSetup(
  runningVersion?: string,
): UserAgentSetup | Promise<UserAgentSetup> {
  if (runningVersion === undefined) return setupUserAgent();
  try {
    const atOnce = deviceInfo.getUserAgentSync();
    if (atOnce !== null) return tagged(atOnce, runningVersion);
  } catch (error) {
    return failed(error);
  }
  return setupUserAgent(runningVersion);
}
