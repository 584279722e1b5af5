import { BRIDGE_PROTOCOL_VERSION, HANDLED_MESSAGE_VERSIONS } from './messages';
import type { FromWebViewType } from './messages';

/** What the shell tells the page it is: sent as "ready" after every load, and as the global. */
export type BridgeHandshake = {
  protocol: number;
  /** The installed application's version. */
  appVersion: string;
  /** The over-the-air bundle that runs, or null for the one the application shipped with. */
  bundleVersion: string | null;
  /** The page-to-shell types the shell answers, each with its version. */
  types: { type: FromWebViewType; version: number }[];
};

export function bridgeHandshake(
  appVersion: string,
  bundleVersion: string | null,
): BridgeHandshake {
  const types = Object.entries(HANDLED_MESSAGE_VERSIONS).map(
    ([type, version]) => ({ type: type as FromWebViewType, version: version! }),
  );
  return {
    protocol: BRIDGE_PROTOCOL_VERSION,
    appVersion,
    bundleVersion,
    types,
  };
}
