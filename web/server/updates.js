// Stand-in for the update service: answers GET /v1/updates/check with no update, the offered
// release's manifest, a rollback or an error, as chosen, and serves the offered bundle file.
'use strict';

const MODES = ['none', 'update', 'rollback', 'error'];

function createUpdateService() {
  const received = [];
  let mode = 'none';
  let release = null;

  return {
    received,
    get mode() {
      return mode;
    },
    get release() {
      return (
        release && {
          manifest: release.manifest,
          file: release.file,
          size: release.bytes.length,
        }
      );
    },
    /** Chooses the next answers; "update" needs an offered release. */
    setMode(next) {
      if (!MODES.includes(next))
        throw new Error(`unknown update answer "${next}"`);
      if (next === 'update' && !release)
        throw new Error('no release is offered');
      mode = next;
    },
    /** Offers a release: its manifest (as the release tool writes it) and the bundle's bytes. */
    offer(manifest, file, bytes) {
      release = { manifest, file, bytes };
    },
    /** Answers a call whose path follows the base address; null for an unknown route. */
    handle(method, path, query) {
      if (method === 'GET' && path === '/v1/updates/check') {
        received.push({
          path,
          query: Object.fromEntries(query),
          answered: mode,
          at: new Date().toISOString(),
        });
        if (mode === 'error')
          return {
            status: 500,
            body: { message: 'update service unavailable' },
          };
        if (mode === 'rollback')
          return {
            status: 200,
            body: { updateAvailable: true, shouldRollbackToEmbedded: true },
          };
        if (mode === 'update') {
          return {
            status: 200,
            body: {
              updateAvailable: true,
              targetVersion: release.manifest.version,
              manifest: release.manifest,
            },
          };
        }
        return { status: 200, body: { updateAvailable: false } };
      }
      if (
        (method === 'GET' || method === 'HEAD') &&
        release &&
        path === `/bundles/${release.file}`
      ) {
        return {
          status: 200,
          raw: release.bytes,
          type: 'application/javascript',
        };
      }
      return null;
    },
  };
}

module.exports = { createUpdateService, MODES };
