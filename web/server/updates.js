// Stand-in for the update service: answers GET /v1/updates/check with no update, the offered
// release's manifest, a rollback or an error, as chosen, and serves the offered bundle file. It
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
  const keys = crypto.generateKeyPairSync('ed25519');
  let mode = 'none';
  let flaw = 'none';
  let release = null;
  // The newest release of each channel; `release` is the last one offered, on any channel.
  const releases = new Map();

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
          size: release.bytes.length,
          throwsAtStart: release.throwsAtStart,
          channel: release.channel,
          rollout: release.rollout,
        }
      );
    },
    /** Each channel's release: its version and its staged rollout, if any. */
    get channels() {
      return [...releases.values()].map(each => ({
        channel: each.channel,
        version: each.manifest.version,
        rollout: each.rollout,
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
     * bytes and the staged rollout of its answer.
     */
    offer(manifest, file, bytes, { throwsAtStart = false, rollout } = {}) {
      const channel = manifest.channel || 'production';
      release = { manifest, file, bytes, throwsAtStart, channel, rollout };
      releases.set(channel, release);
    },
    /** The shells' start reports (POST /v1/updates/report), newest last; not in `received`. */
    reports,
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
      const served = [...releases.values()].find(
        each => path === `/bundles/${each.file}`,
      );
      if ((method === 'GET' || method === 'HEAD') && served) {
        return {
          status: 200,
          raw: served.bytes,
          type: 'application/javascript',
        };
      }
      return null;
    },
  };
}

module.exports = { createUpdateService, MODES, FLAWS };
