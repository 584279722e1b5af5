#!/usr/bin/env node
// Build-time step: turns the build environment into the compiled-in settings module and the
// Android build's inputs (manifest placeholders, version), so one setting drives both sides.
// Usage: node scripts/settings.js [--release]
'use strict';

const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const {
  DEFAULT_CHANNEL,
  isChannelName,
} = require('../src/updates/channelName');
const {
  DEEP_LINK_SCHEME,
  NEVER_HANDED_SCHEMES,
} = require('../src/handOff/neverHandedSchemes');

const ROOT = path.join(__dirname, '..');
const OUTPUT = path.join(ROOT, 'src', 'config', 'buildSettings.generated.ts');
const ANDROID_OUTPUT = path.join(
  ROOT,
  'android',
  'app',
  'buildSettings.generated.properties',
);

// Defaults serve local work and tests; they name reserved example hosts only.
const DEFAULTS = {
  ZENTRO_DEV_MODE: 'false',
  ZENTRO_SHOW_WEBVIEW_LOGS: 'false',
  ZENTRO_URL_IOS_APP: 'https://apps.apple.example/app/zentro/id1234567890',
  ZENTRO_APP_STORE_LOOKUP_URL: 'https://itunes.apple.example/lookup',
  ZENTRO_WEB_URL: 'https://shop.example/',
  ZENTRO_NOTIFICATION_API_URL: 'https://notify.shop.example/api',
  ZENTRO_OTA_API_URL: 'https://ota.shop.example/api',
  ZENTRO_STAGE_URL: 'https://stage.shop.example',
  ZENTRO_LOCAL_URL: 'http://localhost:3020',
  ZENTRO_TEST_URLS:
    'https://shop1.test.shop.example,https://shop2.test.shop.example,https://shop3.test.shop.example',
  ZENTRO_ALLOWED_OUTSIDE_HOSTS: 'pay.example,help.example',
  ZENTRO_SITE_CHECK_TIMEOUT_MS: '10000',
  ZENTRO_HANDED_SCHEMES: 'tel,mailto,sms,geo,upi',
  // Hosts matched, never contacted: the identity providers that refuse web views.
  ZENTRO_SIGN_IN_HOSTS:
    'accounts.google.com,appleid.apple.com,www.facebook.com,m.facebook.com',
  ZENTRO_BASIC_USERNAME: 'localuser',
  ZENTRO_BASIC_PASSWORD: 'localpassword01',
  ZENTRO_OTA_PUBLIC_KEY: '',
  ZENTRO_LINK_RULES_URL: '',
  ZENTRO_OTA_ALLOW_UNSIGNED: 'false',
  ZENTRO_OTA_CHANNEL: DEFAULT_CHANNEL,
};

const CREDENTIALS = ['ZENTRO_BASIC_USERNAME', 'ZENTRO_BASIC_PASSWORD'];

class SettingsError extends Error {}

function flag(name, value) {
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0' || value === '') return false;
  throw new SettingsError(`${name} must be true or false, got "${value}"`);
}

function absoluteUrl(name, value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(
      `${name} must be an absolute address, got "${value}"`,
    );
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(
      `${name} must be an http(s) address, got "${value}"`,
    );
  }
  return value;
}

function withoutTrailingSlash(name, value) {
  absoluteUrl(name, value);
  if (value.endsWith('/'))
    throw new SettingsError(`${name} must not end with "/": "${value}"`);
  return value;
}

function milliseconds(name, value, max) {
  const number = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!(number >= 1 && number <= max)) {
    throw new SettingsError(
      `${name} must be a whole number of milliseconds from 1 to ${max}, got "${value}"`,
    );
  }
  return number;
}

function list(name, value, count) {
  const items = value
    .split(',')
    .map(item => item.trim())
    .filter(Boolean);
  if (items.length !== count) {
    throw new SettingsError(
      `${name} must hold ${count} comma-separated values, got ${items.length}`,
    );
  }
  return items;
}

// Schemes the setting may not name: the web's, which have their own rules, and those never handed.
const NEVER_HANDED = new Set(['http', 'https', ...NEVER_HANDED_SCHEMES]);

/** Comma-separated scheme names, without ":" ("tel,upi,bank1"), lower-cased; may be empty. */
function handedSchemes(name, value) {
  const schemes = value
    .split(',')
    .map(item => item.trim().toLowerCase())
    .filter(Boolean);
  for (const scheme of schemes) {
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
      throw new SettingsError(
        `${name}: "${scheme}" is not a scheme name (letters, digits, "+", "-", ".", no ":")`,
      );
    }
    if (NEVER_HANDED.has(scheme)) {
      throw new SettingsError(
        `${name}: "${scheme}" is never handed to another app`,
      );
    }
  }
  return [...new Set(schemes)];
}

/** Comma-separated host names, each optionally "*." and a domain; may be empty. */
function hostList(name, value) {
  const hosts = value
    .split(',')
    .map(item => item.trim().toLowerCase())
    .filter(Boolean);
  for (const host of hosts) {
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) {
      throw new SettingsError(`${name}: "${host}" is not a host name`);
    }
  }
  return hosts;
}

// The loopback names a release build's network security config lets through in plain http
// (android/app/src/main/res/xml/network_security_config.xml); other 127.x addresses it refuses.
const LOOPBACK_HOSTS = /^(localhost|127\.0\.0\.1|\[::1\])$/;

/** Shipped builds load the shop and fetch code over https only; loopback serves local release checks. */
function secureUrl(name, value) {
  const { protocol, hostname } = new URL(value);
  if (protocol !== 'https:' && !LOOPBACK_HOSTS.test(hostname)) {
    throw new SettingsError(
      `${name} must be an https address in a release build, got "${value}"`,
    );
  }
  return value;
}

/** One Ed25519 public key as 64 hex digits, from PEM, its base64 DER form or the hex digits. */
function otaPublicKeyHex(text) {
  if (/^[0-9a-fA-F]{64}$/.test(text)) return text.toLowerCase();
  let key;
  try {
    key = text.startsWith('-----BEGIN')
      ? crypto.createPublicKey(text)
      : crypto.createPublicKey({
          key: Buffer.from(text, 'base64'),
          format: 'der',
          type: 'spki',
        });
  } catch {
    throw new SettingsError(
      'ZENTRO_OTA_PUBLIC_KEY must be an Ed25519 public key (PEM, base64 DER or 64 hex digits)',
    );
  }
  if (key.asymmetricKeyType !== 'ed25519') {
    throw new SettingsError(
      `ZENTRO_OTA_PUBLIC_KEY must be an Ed25519 key, got ${key.asymmetricKeyType}`,
    );
  }
  return Buffer.from(key.export({ format: 'jwk' }).x, 'base64url').toString(
    'hex',
  );
}

/**
 * The bundle-offer public keys, comma-separated (several while a key is rotated), each as 64 hex
 * digits; the empty text when unset. A release refuses a set value that names no key: a stray
 * comma or blank must not turn the signature check off.
 */
function otaPublicKeys(value, release) {
  const parts = value.split(',').map(part => part.trim());
  for (const part of parts) {
    if ((part.match(/-----BEGIN /g) || []).length > 1) {
      throw new SettingsError(
        'ZENTRO_OTA_PUBLIC_KEY holds several PEM keys in one entry: separate them with ","',
      );
    }
  }
  const keys = parts.filter(Boolean).map(otaPublicKeyHex);
  if (release && keys.length === 0 && value !== '') {
    throw new SettingsError(
      `ZENTRO_OTA_PUBLIC_KEY is set but names no key (${JSON.stringify(
        value,
      )})`,
    );
  }
  return keys.join(',');
}

function channelName(value) {
  if (!isChannelName(value)) {
    throw new SettingsError(
      `ZENTRO_OTA_CHANNEL must be lower-case letters, digits and "-" (at most 32), got "${value}"`,
    );
  }
  return value;
}

/**
 * Resolves and checks the settings; `release` demands real credentials from the environment and
 * https for the shop and the update service, and warns through `warn` about a build without an offer key.
 */
function resolveSettings(
  env,
  { release = false, warn = message => console.warn(message) } = {},
) {
  if (release) {
    const missing = CREDENTIALS.filter(name => !env[name]);
    if (missing.length > 0) {
      throw new SettingsError(
        `A release build needs ${missing.join(
          ' and ',
        )} in the build environment; ` +
          'the built-in values are for local work only.',
      );
    }
  }
  const get = name => (env[name] !== undefined ? env[name] : DEFAULTS[name]);

  const webUrl = absoluteUrl('ZENTRO_WEB_URL', get('ZENTRO_WEB_URL'));
  if (!webUrl.endsWith('/')) {
    throw new SettingsError(`ZENTRO_WEB_URL must end with "/": "${webUrl}"`);
  }
  if (release) secureUrl('ZENTRO_WEB_URL', webUrl);
  const stageUrl = withoutTrailingSlash(
    'ZENTRO_STAGE_URL',
    get('ZENTRO_STAGE_URL'),
  );
  const testUrls = list('ZENTRO_TEST_URLS', get('ZENTRO_TEST_URLS'), 3).map(
    url => withoutTrailingSlash('ZENTRO_TEST_URLS', url),
  );
  for (const url of testUrls) {
    if (!new URL(url).hostname.includes('.test.')) {
      throw new SettingsError(
        `every test host must contain ".test.": "${url}"`,
      );
    }
  }
  const username = get('ZENTRO_BASIC_USERNAME');
  if (!/^[a-z]{9}$/.test(username)) {
    throw new SettingsError(
      'ZENTRO_BASIC_USERNAME must be 9 lower-case Latin letters',
    );
  }
  const password = get('ZENTRO_BASIC_PASSWORD');
  if (!/^[a-z0-9]{15}$/.test(password)) {
    throw new SettingsError(
      'ZENTRO_BASIC_PASSWORD must be 15 characters of lower-case Latin letters and digits',
    );
  }

  const otaApiUrl = withoutTrailingSlash(
    'ZENTRO_OTA_API_URL',
    get('ZENTRO_OTA_API_URL'),
  );
  if (release) secureUrl('ZENTRO_OTA_API_URL', otaApiUrl);
  const publicKey = otaPublicKeys(get('ZENTRO_OTA_PUBLIC_KEY'), release);
  const allowUnsigned = flag(
    'ZENTRO_OTA_ALLOW_UNSIGNED',
    get('ZENTRO_OTA_ALLOW_UNSIGNED'),
  );
  // A developer build is never shipped: it needs no key for offers a shop would sign.
  if (
    release &&
    !publicKey &&
    !flag('ZENTRO_DEV_MODE', get('ZENTRO_DEV_MODE'))
  ) {
    if (!allowUnsigned) {
      throw new SettingsError(
        'A release build needs ZENTRO_OTA_PUBLIC_KEY, the key bundle offers are signed with; ' +
          'set ZENTRO_OTA_ALLOW_UNSIGNED=true to build one that installs unsigned offers.',
      );
    }
    warn(
      'settings: ZENTRO_OTA_ALLOW_UNSIGNED: this release build installs bundle offers without checking a signature',
    );
  }

  return {
    isDevMode: flag('ZENTRO_DEV_MODE', get('ZENTRO_DEV_MODE')),
    showWebviewLogs: flag(
      'ZENTRO_SHOW_WEBVIEW_LOGS',
      get('ZENTRO_SHOW_WEBVIEW_LOGS'),
    ),
    urlIosApp: absoluteUrl('ZENTRO_URL_IOS_APP', get('ZENTRO_URL_IOS_APP')),
    appStoreLookupUrl: absoluteUrl(
      'ZENTRO_APP_STORE_LOOKUP_URL',
      get('ZENTRO_APP_STORE_LOOKUP_URL'),
    ),
    webUrl,
    notificationApiUrl: withoutTrailingSlash(
      'ZENTRO_NOTIFICATION_API_URL',
      get('ZENTRO_NOTIFICATION_API_URL'),
    ),
    otaApiUrl,
    otaPublicKey: publicKey,
    otaChannel: channelName(get('ZENTRO_OTA_CHANNEL')),
    stageUrl,
    localUrl: withoutTrailingSlash('ZENTRO_LOCAL_URL', get('ZENTRO_LOCAL_URL')),
    testUrls,
    siteCheckTimeoutMs: milliseconds(
      'ZENTRO_SITE_CHECK_TIMEOUT_MS',
      get('ZENTRO_SITE_CHECK_TIMEOUT_MS'),
      30000,
    ),
    linkRulesUrl: linkRulesUrl(get('ZENTRO_LINK_RULES_URL'), release),
    allowedOutsideHosts: list(
      'ZENTRO_ALLOWED_OUTSIDE_HOSTS',
      get('ZENTRO_ALLOWED_OUTSIDE_HOSTS'),
      2,
    ),
    handedSchemes: handedSchemes(
      'ZENTRO_HANDED_SCHEMES',
      get('ZENTRO_HANDED_SCHEMES'),
    ),
    signInHosts: hostList('ZENTRO_SIGN_IN_HOSTS', get('ZENTRO_SIGN_IN_HOSTS')),
    basicUsername: username,
    basicPassword: password,
  };
}

/** The served link rules' address: none, or an absolute one; https (or loopback) in release builds. */
function linkRulesUrl(value, release) {
  if (value === '') return '';
  absoluteUrl('ZENTRO_LINK_RULES_URL', value);
  return release ? secureUrl('ZENTRO_LINK_RULES_URL', value) : value;
}

function render(settings) {
  return [
    '// Written by scripts/settings.js from the build environment. Do not edit.',
    "import type { BuildSettings } from './BuildSettings';",
    '',
    `export const buildSettings: BuildSettings = ${JSON.stringify(
      settings,
      null,
      2,
    )};`,
    '',
  ].join('\n');
}

/**
 * Android's versionCode for a "MAJOR.MINOR.PATCH" version: MAJOR * 10000 + MINOR * 100 + PATCH,
 * so codes grow with versions; Play refuses codes above 2100000000.
 */
function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new SettingsError(
      `the application version must be MAJOR.MINOR.PATCH, got "${version}"`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99 || major > 209999) {
    throw new SettingsError(
      `the application version "${version}" does not fit a versionCode (minor and patch up to 99)`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

/** What the Android build reads: the manifest placeholders and the version, from the same settings. */
function androidSettings(settings, version) {
  return {
    deepLinkScheme: DEEP_LINK_SCHEME,
    appLinkHost: new URL(settings.webUrl).hostname,
    versionName: version,
    versionCode: String(versionCode(version)),
  };
}

function renderAndroid(values) {
  return [
    '# Written by scripts/settings.js from the build environment. Do not edit.',
    ...Object.entries(values).map(([key, value]) => `${key}=${value}`),
    '',
  ].join('\n');
}

function writeIfChanged(file, text) {
  const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  if (current !== text) fs.writeFileSync(file, text);
}

function appVersion() {
  return JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
    .version;
}

function writeSettings(env, options) {
  const settings = resolveSettings(env, options);
  const android = androidSettings(settings, appVersion());
  writeIfChanged(OUTPUT, render(settings));
  writeIfChanged(ANDROID_OUTPUT, renderAndroid(android));
}

/** Runs the step for a build; a settings fault ends the process with one line on stderr. */
function runSettingsStep(env, options) {
  try {
    writeSettings(env, options);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`settings: ${error.message}`);
    process.exit(1);
  }
}

module.exports = {
  resolveSettings,
  androidSettings,
  versionCode,
  renderAndroid,
  writeSettings,
  runSettingsStep,
  SettingsError,
  DEFAULTS,
  ANDROID_OUTPUT,
};

if (require.main === module) {
  runSettingsStep(process.env, { release: process.argv.includes('--release') });
}
