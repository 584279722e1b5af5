#!/usr/bin/env node
// Signs a link-rules file for the shop to serve.
// Usage: node scripts/sign-link-rules.js RULES.json --signing-key KEY.pem [--expires-in DAYS] [--out FILE]
// RULES.json holds { "version": 1, "rules": [...], "signInHosts": [...], "paymentHosts": [...] };
// the output adds "expiresAt" (default 30 days on) and "signature". The key is the update key.
'use strict';

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
/**
 * The signed text is built by this module and not here, so a change to it changes what a signature
 * covers.
 */
const { linkRulesSigningText } = require('../src/navigation/linkRulesText');

const DEFAULT_VALIDITY_DAYS = 30;

/**
 * Marks failures a person can correct, such as bad options or an unreadable key. The entry point
 * prints these as one line and rethrows other errors.
 */
class SigningError extends Error {}

/** The signed file for `rules` under the Ed25519 private `key`, valid for `days` from `now`. */
function signLinkRules(
  rules,
  key,
  { days = DEFAULT_VALIDITY_DAYS, now = new Date() } = {},
) {
  // Accepts fractions and anything above 0 up to 3650. Number.isFinite also stops NaN, which main
  // passes on for a text such as "abc".
  if (!Number.isFinite(days) || days <= 0 || days > 3650)
    throw new SigningError(
      `--expires-in must be a number of days above 0, got "${days}"`,
    );
  // A signed file can be signed again: its old signature is dropped before the text is built, and
  // its expiresAt is overwritten below.
  const { signature: _old, ...body } = rules;
  // A day has 86400000 milliseconds, so 0.5 days ends 12 hours after now.
  const file = {
    ...body,
    expiresAt: new Date(now.getTime() + days * 86400000).toISOString(),
  };
  // Ed25519 does its own hashing, so the digest name must be null. The 64-byte signature becomes
  // 128 hex digits.
  const signature = crypto
    .sign(null, Buffer.from(linkRulesSigningText(file), 'utf8'), key)
    .toString('hex');
  return { ...file, signature };
}

function readKey(file) {
  let key;
  try {
    key = crypto.createPrivateKey(fs.readFileSync(path.resolve(file)));
  } catch (error) {
    throw new SigningError(
      `--signing-key: cannot read a PEM private key from "${file}" (${error.message})`,
    );
  }
  // createPrivateKey also reads other kinds, such as RSA, so the type needs its own check.
  if (key.asymmetricKeyType !== 'ed25519')
    throw new SigningError(
      `--signing-key must be an Ed25519 key, got ${key.asymmetricKeyType}`,
    );
  return key;
}

function main(argv) {
  const options = {};
  const inputs = [];
  for (let i = 0; i < argv.length; i += 1) {
    const name = {
      '--signing-key': 'key',
      '--expires-in': 'days',
      '--out': 'out',
    }[argv[i]];
    // A known flag takes the next argument as its value. Anything else counts as an input, so a
    // mistyped flag beside RULES.json makes two inputs and ends in the usage error.
    if (name) options[name] = argv[(i += 1)];
    else inputs.push(argv[i]);
  }
  if (inputs.length !== 1 || !options.key)
    throw new SigningError(
      'usage: node scripts/sign-link-rules.js RULES.json --signing-key KEY.pem [--expires-in DAYS] [--out FILE]',
    );
  let rules;
  try {
    rules = JSON.parse(fs.readFileSync(path.resolve(inputs[0]), 'utf8'));
  } catch (error) {
    throw new SigningError(
      `cannot read the rules from "${inputs[0]}" (${error.message})`,
    );
  }
  const signed = signLinkRules(rules, readKey(options.key), {
    days:
      options.days === undefined ? DEFAULT_VALIDITY_DAYS : Number(options.days),
  });
  const text = `${JSON.stringify(signed, null, 2)}\n`;
  if (options.out) fs.writeFileSync(path.resolve(options.out), text);
  else process.stdout.write(text);
}

module.exports = { signLinkRules, SigningError };

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof SigningError)) throw error;
    console.error(`sign-link-rules: ${error.message}`);
    process.exitCode = 1;
  }
}
