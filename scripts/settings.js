#!/usr/bin/env node
// Build-time step: turns the build environment into the compiled-in settings module.
// Usage: node scripts/settings.js [--release]
'use strict';

const fs = require('fs');
const path = require('path');

const OUTPUT = path.join(
  __dirname,
  '..',
  'src',
  'config',
  'buildSettings.generated.ts',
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
  ZENTRO_BASIC_USERNAME: 'localuser',
  ZENTRO_BASIC_PASSWORD: 'localpassword01',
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

/** Resolves and checks the settings; `release` demands real credentials from the environment. */
function resolveSettings(env, { release = false } = {}) {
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
    otaApiUrl: withoutTrailingSlash(
      'ZENTRO_OTA_API_URL',
      get('ZENTRO_OTA_API_URL'),
    ),
    stageUrl,
    localUrl: withoutTrailingSlash('ZENTRO_LOCAL_URL', get('ZENTRO_LOCAL_URL')),
    testUrls,
    allowedOutsideHosts: list(
      'ZENTRO_ALLOWED_OUTSIDE_HOSTS',
      get('ZENTRO_ALLOWED_OUTSIDE_HOSTS'),
      2,
    ),
    basicUsername: username,
    basicPassword: password,
  };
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

function writeSettings(env, options) {
  const text = render(resolveSettings(env, options));
  const current = fs.existsSync(OUTPUT) ? fs.readFileSync(OUTPUT, 'utf8') : '';
  if (current !== text) fs.writeFileSync(OUTPUT, text);
}

module.exports = { resolveSettings, writeSettings, SettingsError, DEFAULTS };

if (require.main === module) {
  try {
    writeSettings(process.env, { release: process.argv.includes('--release') });
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`settings: ${error.message}`);
    process.exit(1);
  }
}
