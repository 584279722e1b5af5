#!/usr/bin/env node
// Installs the commit hook for local work: `.husky/pre-commit` runs lint-staged, which formats
// and lints the staged files (the `lint-staged` table in package.json). Run by `prepare`. It never
// fails an install, and installs nothing on CI, with HUSKY=0, outside a Git checkout, or where
// husky is absent (an install without devDependencies).
'use strict';

const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');

/** Why the hook is not installed in `root` under `env`; null when it may be. */
function skipReason(env, root) {
  if (env.HUSKY === '0') return 'HUSKY=0';
  if (env.CI && env.CI !== '0' && env.CI !== 'false') return 'CI';
  // A file in a linked worktree, a folder in a plain checkout.
  if (!fs.existsSync(path.join(root, '.git'))) return 'not a Git checkout';
  return null;
}

/** Installs the hook into `root`; resolves to the one line that says what happened. */
async function installCommitHook(env = process.env, root = ROOT) {
  const reason = skipReason(env, root);
  if (reason) return `commit hook not installed: ${reason}`;
  let husky;
  try {
    husky = (await import('husky')).default;
  } catch {
    return 'commit hook not installed: husky is not installed';
  }
  // husky works on the current folder.
  const previous = process.cwd();
  process.chdir(root);
  try {
    const failure = husky();
    return failure
      ? `commit hook not installed: ${failure}`
      : 'commit hook installed (skip it once with git commit --no-verify or HUSKY=0)';
  } finally {
    process.chdir(previous);
  }
}

module.exports = { skipReason, installCommitHook };

if (require.main === module) {
  installCommitHook().then(
    line => console.log(line),
    error => console.log(`commit hook not installed: ${error.message}`),
  );
}
