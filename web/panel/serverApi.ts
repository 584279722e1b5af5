// The preview server's control calls: the site's answer, the update service's answer, and what
// the stand-ins received.

export type Received = {
  operation?: string;
  path: string;
  body?: unknown;
  query?: Record<string, string>;
  answered?: string;
  at: string;
};

/** What the demo shop serves as its link rules (web/server/server.js). */
export type LinkRulesFile =
  | 'signed'
  | 'tampered'
  | 'expired'
  | 'unsigned'
  | 'none';

/** What a phone may download for a release, in bytes; `from` names the version a patch starts from. */
export type ReleaseDownloads = {
  size: number;
  compressedSize?: number;
  patches: { from: string; size: number }[];
};

export type ServerState = {
  origin: string;
  siteStatus: number;
  linkRules: LinkRulesFile;
  updates: {
    mode: string;
    release:
      | (ReleaseDownloads & {
          manifest: Record<string, unknown>;
          file: string;
          channel: string;
          rollout?: { percent: number; salt: string };
        })
      | null;
    /** Each channel's newest release, with its staged rollout and download sizes. */
    channels: (ReleaseDownloads & {
      channel: string;
      version: string;
      rollout?: { percent: number; salt: string };
    })[];
    /** The shells' start reports, counted per version. */
    reportCounts: Record<
      string,
      { installed: number; confirmed: number; failed: number; refused: number }
    >;
    /** The release files the shells fetched, newest last. */
    downloads: { file: string; at: string }[];
    received: Received[];
  };
  notifications: { received: Received[] };
};

/** The update stand-in's ways to spoil an offer (web/server/updates.js). */
export type OfferFlaw =
  | 'none'
  | 'badSignature'
  | 'expired'
  | 'otherNativeBuild';

async function post(name: string, body: unknown): Promise<unknown> {
  const response = await fetch(`/__preview/api/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok)
    throw new Error(
      (answer as { message?: string }).message ?? `HTTP ${response.status}`,
    );
  return answer;
}

export const serverApi = {
  state: async (): Promise<ServerState> =>
    (await fetch('/__preview/api/state')).json(),
  setSiteStatus: (status: 200 | 503) => post('site', { status }),
  /** The rules file the demo shop serves from now on; the app reads it at its next start. */
  setLinkRulesFile: (file: LinkRulesFile) => post('linkRules', { file }),
  /** `flaw` spoils the offer so the app must refuse it; `throwsAtStart` releases a failing bundle. */
  setUpdateAnswer: (
    mode: string,
    version?: string,
    developerBuild?: boolean,
    variant: {
      flaw?: OfferFlaw;
      throwsAtStart?: boolean;
      /** The release channel, "production" unless named. */
      channel?: string;
      /** The share of installs that take it, in percent; every install when absent. */
      rollout?: number;
    } = {},
  ) => post('updates', { mode, version, developerBuild, ...variant }),
};
