// Stand-in for the update service: answers GET /v1/updates/check with no update, the offered
// release's manifest, a rollback or an error, as chosen, and serves the offered bundle file with
// the gzipped bundle and the patches the release tool wrote beside it. It
// holds the preview's offer-signing key pair, made at start: the preview's shell is built with
// the public half, and the stand-in can spoil an offer in one way so that a refusal can be seen.
'use strict';

const crypto = require('crypto');
const {
  offerSigningText,
  rollbackSigningText,
} = require('../../src/updates/offerSigningText');

const MODES = ['none', 'update', 'rollback', 'error'];

/** Ways to spoil the offered manifest; each must be refused by the shell. */
const FLAWS = {
  none: null,
  badSignature: 'bad signature',
  expired: 'expired',
  otherNativeBuild: 'another native build',
};

/** The start reports kept, newest last; older ones are dropped. */
const MAX_REPORTS = 500;
const REPORT_EVENTS = ['installed', 'confirmed', 'failed', 'refused'];

function createUpdateService() {
  const received = [];
  const reports = [];
  // The release files the shells fetched, newest last.
  const downloads = [];
  const fetched = file => {
    downloads.push({ file, at: new Date().toISOString() });
    if (downloads.length > MAX_REPORTS) downloads.shift();
  };
  const keys = crypto.generateKeyPairSync('ed25519');
  let mode = 'none';
  let flaw = 'none';
  let release = null;
  // The newest release of each channel; `release` is the last one offered, on any channel.
  const releases = new Map();
  // Every version offered, by its bundle's digest: what a patch starts from.
  const versionsByHash = new Map();

  const fileOf = url => {
    try {
      return new URL(url).pathname.split('/').pop();
    } catch {
      return '';
    }
  };
  /** A file served under /bundles/: a release's bundle, else a file beside one (gzip, patch). */
  const releaseFile = name => {
    const offered = [...releases.values()];
    const bundle = offered.find(each => each.file === name);
    if (bundle) return { bytes: bundle.bytes, type: 'application/javascript' };
    const beside = offered.find(each => Object.hasOwn(each.extras, name));
    return beside
      ? { bytes: beside.extras[name], type: 'application/octet-stream' }
      : null;
  };
  /** The download sizes of a release: full, gzipped, and each patch with what it starts from. */
  const downloadSizes = offered => {
    const { manifest, bytes, extras } = offered;
    const sizeOf = url => extras[fileOf(url)]?.length;
    return {
      size: bytes.length,
      compressedSize: manifest.compressedBundleUrl
        ? sizeOf(manifest.compressedBundleUrl)
        : undefined,
      patches: (manifest.patches ?? [])
        .filter(patch => sizeOf(patch.url) !== undefined)
        .map(patch => ({
          from: versionsByHash.get(patch.fromHash) ?? 'another bundle',
          size: sizeOf(patch.url),
        })),
    };
  };

  const sign = manifest => ({
    ...manifest,
    signature: crypto
      .sign(null, Buffer.from(offerSigningText(manifest)), keys.privateKey)
      .toString('hex'),
  });

  function answeredManifest(offered) {
    const { manifest } = offered;
    if (flaw === 'badSignature') {
      const last = manifest.signature.slice(-1) === '0' ? '1' : '0';
      return { ...manifest, signature: manifest.signature.slice(0, -1) + last };
    }
    if (flaw === 'expired')
      return sign({ ...manifest, expiresAt: new Date(0).toISOString() });
    if (flaw === 'otherNativeBuild') {
      const { maxVersionCode } = manifest.nativeBuild;
      return sign({
        ...manifest,
        nativeBuild: {
          minVersionCode: maxVersionCode + 1,
          maxVersionCode: maxVersionCode + 100,
        },
      });
    }
    return manifest;
  }

  return {
    received,
    /** The raw Ed25519 public key as 64 hex digits, for ZENTRO_OTA_PUBLIC_KEY. */
    publicKey: Buffer.from(
      keys.publicKey.export({ format: 'jwk' }).x,
      'base64url',
    ).toString('hex'),
    /** The private key as PEM, for the release tool's --signing-key. */
    signingKeyPem: keys.privateKey.export({ format: 'pem', type: 'pkcs8' }),
    get mode() {
      return mode;
    },
    get flaw() {
      return flaw;
    },
    get release() {
      return (
        release && {
          manifest: release.manifest,
          file: release.file,
          ...downloadSizes(release),
          throwsAtStart: release.throwsAtStart,
          channel: release.channel,
          rollout: release.rollout,
        }
      );
    },
    /** Each channel's release: its version, its staged rollout, if any, and its download sizes. */
    get channels() {
      return [...releases.values()].map(each => ({
        channel: each.channel,
        version: each.manifest.version,
        rollout: each.rollout,
        ...downloadSizes(each),
      }));
    },
    /** Chooses the next answers; "update" needs an offered release. */
    setMode(next, nextFlaw = 'none') {
      if (!MODES.includes(next))
        throw new Error(`unknown update answer "${next}"`);
      if (!(nextFlaw in FLAWS))
        throw new Error(`unknown offer flaw "${nextFlaw}"`);
      if (next === 'update' && !release)
        throw new Error('no release is offered');
      mode = next;
      flaw = next === 'update' ? nextFlaw : 'none';
    },
    /**
     * Offers a release on its channel: its manifest (as the release tool writes it), the bundle's
     * bytes, the staged rollout of its answer and the files served beside the bundle (the
     * gzipped bundle and the patches), by name.
     */
    offer(
      manifest,
      file,
      bytes,
      { throwsAtStart = false, rollout, extras = {} } = {},
    ) {
      const channel = manifest.channel || 'production';
      release = {
        manifest,
        file,
        bytes,
        throwsAtStart,
        channel,
        rollout,
        extras,
      };
      releases.set(channel, release);
      versionsByHash.set(manifest.hash, manifest.version);
    },
    /** The shells' start reports (POST /v1/updates/report), newest last; not in `received`. */
    reports,
    /** The bundle files, gzipped bundles and patches fetched, newest last. */
    downloads,
    /** Per version: installs, confirmed starts, failed starts and refusals reported. */
    get reportCounts() {
      const counts = {};
      for (const report of reports) {
        const key = report.version || '(no version)';
        counts[key] = counts[key] || {
          installed: 0,
          confirmed: 0,
          failed: 0,
          refused: 0,
        };
        counts[key][report.event] += 1;
      }
      return counts;
    },
    /**
     * Answers a call whose path follows the base address; null for an unknown route. `body` is
     * the request's text, for the reports.
     */
    handle(method, path, query, body = '') {
      if (method === 'POST' && path === '/v1/updates/report') {
        let report = null;
        try {
          report = JSON.parse(body);
        } catch {
          report = null;
        }
        if (!report || !REPORT_EVENTS.includes(report.event))
          return { status: 400, body: { message: 'not a start report' } };
        reports.push({ ...report, at: new Date().toISOString() });
        if (reports.length > MAX_REPORTS) reports.shift();

        return { status: 204, body: '' };
      }
      if (method === 'GET' && path === '/v1/updates/check') {
        const asked = releases.get(query.get('channel') || 'production');
        if (mode === 'update' && !asked) {
          received.push({
            path,
            query: Object.fromEntries(query),
            answered: 'none (no release on this channel)',
            at: new Date().toISOString(),
          });
          return { status: 200, body: { updateAvailable: false } };
        }
        received.push({
          path,
          query: Object.fromEntries(query),
          answered:
            mode === 'update' && FLAWS[flaw]
              ? `update (${FLAWS[flaw]}: the app must refuse it)`
              : mode === 'update' && asked.throwsAtStart
              ? 'update (a bundle that throws at start)'
              : mode,
          at: new Date().toISOString(),
        });
        if (mode === 'error')
          return {
            status: 500,
            body: { message: 'update service unavailable' },
          };
        if (mode === 'rollback') {
          // Signed, as a build with an offer key demands.
          const instruction = {
            updateAvailable: true,
            shouldRollbackToEmbedded: true,
            expiresAt: new Date(Date.now() + 86400000).toISOString(),
          };
          const signature = crypto
            .sign(
              null,
              Buffer.from(rollbackSigningText(instruction)),
              keys.privateKey,
            )
            .toString('hex');
          return { status: 200, body: { ...instruction, signature } };
        }
        if (mode === 'update') {
          return {
            status: 200,
            body: {
              updateAvailable: true,
              targetVersion: asked.manifest.version,
              manifest: answeredManifest(asked),
              ...(asked.rollout ? { rollout: asked.rollout } : {}),
            },
          };
        }
        return { status: 200, body: { updateAvailable: false } };
      }
      const name = path.startsWith('/bundles/')
        ? path.slice('/bundles/'.length)
        : null;
      const file =
        (method === 'GET' || method === 'HEAD') && name !== null
          ? releaseFile(name)
          : null;
      if (file) {
        if (method === 'GET') fetched(name);
        return { status: 200, raw: file.bytes, type: file.type };
      }
      return null;
    },
  };
}

module.exports = { createUpdateService, MODES, FLAWS };
