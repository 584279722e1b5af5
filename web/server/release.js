// Makes the update stand-in's release with the project's release tool, from a browser build of
// the shell, signed with the stand-in's key. The tool compiles it to Hermes bytecode and writes the
// manifest; the browser cannot run bytecode, so the preview keeps the JavaScript it was compiled
// from, found by the digest. The releases share one folder, so each patches from the one before.
'use strict';

const { execFile } = require('child_process');
const fs = require('fs');
const path = require('path');

const TOOL = path.join(__dirname, '..', '..', 'scripts', 'release-bundle.js');

// Thrown before the shell registers itself, as a bundle that fails at start would.
const FAILING_START =
  "throw new Error('This release fails at start (made so by the preview)');\n";

/**
 * A release of `bundle` (JavaScript bytes) as `version`, written under `workDir` and signed with
 * `signingKeyPem`; `throwsAtStart` makes a bundle that throws before the shell starts.
 */
function makeRelease({
  bundle,
  version,
  baseUrl,
  workDir,
  signingKeyPem,
  throwsAtStart = false,
  channel = 'production',
  rollout,
}) {
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const input = path.join(workDir, `preview-${stamp}.js`);
  const out = path.join(workDir, `release-${stamp}`);
  const keyFile = path.join(workDir, 'offer-signing-key.pem');
  fs.writeFileSync(keyFile, signingKeyPem, { mode: 0o600 });
  const script = throwsAtStart ? FAILING_START + bundle : bundle;
  fs.writeFileSync(input, script);
  const args = [
    TOOL,
    '--version',
    version,
    '--base-url',
    baseUrl,
    '--out',
    out,
    '--input',
    input,
    '--signing-key',
    keyFile,
    '--channel',
    channel,
    ...(rollout === undefined ? [] : ['--rollout', String(rollout)]),
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          const reason = `${stderr}`
            .split('\n')
            .find(line => line.startsWith('release-bundle:'));
          reject(
            new Error(
              reason || `the release tool failed: ${stderr || error.message}`,
            ),
          );
          return;
        }
        const manifest = JSON.parse(
          fs.readFileSync(path.join(out, 'manifest.json'), 'utf8'),
        );
        const { rollout: staged } = JSON.parse(
          fs.readFileSync(path.join(out, 'update-check.json'), 'utf8'),
        );
        const file = path.basename(new URL(manifest.bundleUrl).pathname);
        // The gzipped bundle and the patches the tool wrote, by file name, served beside it.
        const extras = {};
        for (const url of [
          manifest.compressedBundleUrl,
          ...(manifest.patches ?? []).map(patch => patch.url),
        ].filter(Boolean)) {
          const name = path.basename(new URL(url).pathname);
          extras[name] = fs.readFileSync(path.join(out, name));
        }
        resolve({
          manifest,
          file,
          bytes: fs.readFileSync(path.join(out, file)),
          extras,
          script,
          rollout: staged,
        });
      },
    );
  });
}

module.exports = { makeRelease };
