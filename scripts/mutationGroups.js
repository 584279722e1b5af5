// The trust-critical modules that `npm run mutate` plants faults in, each with the tests that
// guard it. A planted fault runs only these tests, and of them only the ones that reach it.
'use strict';

/**
 * Pairs source modules with the test files that must notice a fault in them. scripts/mutate.js
 * matches its words against `name` and `modules`, gives `modules` to Stryker as the files to
 * change, and passes `tests` through testMatchOf to limit what Jest runs. The name also becomes
 * the report folder, "HTTP client" giving http-client, so two names must not reduce to the same
 * folder. A test file may guard several groups, as bootGuard.test.ts does for the offer checks and
 * the boot record, while each module is listed once.
 */
const GROUPS = [
  {
    name: 'navigation policy',
    modules: [
      'src/navigation/navigationPolicy.ts',
      'src/url/isWebScheme.ts',
      'src/url/withoutWww.ts',
      'src/url/parseUrl.ts',
    ],
    tests: [
      'src/navigation/navigationPolicy.test.ts',
      'src/platform/urlSetup.test.ts',
    ],
  },
  {
    name: 'sender check',
    modules: ['src/bridge/ownPageOrigins.ts', 'src/url/addressForLog.ts'],
    tests: [
      'src/bridge/hub.test.tsx',
      'src/devtools/EnvSwitcher.test.tsx',
      'src/url/addressForLog.test.ts',
    ],
  },
  {
    name: 'source gate',
    modules: [
      'src/navigation/webViewSource.ts',
      'src/navigation/admitLink.ts',
      'src/url/isWebAddress.ts',
      'src/url/intentFallbackUrl.ts',
    ],
    tests: [
      'src/navigation/webViewSource.test.ts',
      'src/url/isWebAddress.test.ts',
      'src/url/intentFallbackUrl.test.ts',
      'src/app/webViewSource.integration.test.tsx',
      'src/navigation/deepLinks.test.tsx',
      'src/navigation/navigationPolicy.test.ts',
    ],
  },
  {
    name: 'offer checks',
    modules: [
      'src/updates/refusalOfOffer.ts',
      'src/updates/offerSignature.ts',
      'src/updates/offerSigningText.js',
      'src/updates/bundleVersion.js',
      'src/updates/isNewerBundleVersion.js',
    ],
    tests: [
      'src/updates/offerSignature.test.ts',
      'src/updates/offerSequences.test.ts',
      'src/updates/signedOffers.test.ts',
      'src/updates/bundleUpdates.test.ts',
      'src/updates/bootGuard.test.ts',
    ],
  },
  {
    name: 'boot record',
    modules: ['src/updates/bootRecordText.ts'],
    tests: [
      'src/updates/bootGuard.test.ts',
      'src/updates/bundleUpdates.test.ts',
      'web/panel/bootGuard.test.ts',
    ],
  },
  {
    name: 'push-token registration',
    modules: ['src/push/registration/PushTokenService.ts'],
    tests: ['src/push/registration/PushTokenService.test.ts'],
  },
  {
    name: 'site check',
    modules: ['src/app/checkWebsite.ts'],
    tests: ['src/app/checkWebsite.test.ts'],
  },
  {
    name: 'HTTP client',
    modules: [
      'src/http/buildUrl.ts',
      'src/http/createHttpClient.ts',
      'src/http/HttpError.ts',
      'src/http/Interceptors.ts',
    ],
    tests: ['src/http/createHttpClient.test.ts'],
  },
  {
    name: 'page permissions',
    modules: [
      'src/url/isShopOrigin.ts',
      'src/pagePermissions/pagePermissionGate.ts',
      'src/pagePermissions/combinedStatus.ts',
      'src/platform/permissionStatus.ts',
    ],
    tests: [
      'src/pagePermissions/pagePermissionGate.test.ts',
      'src/app/App.test.tsx',
    ],
  },
];

/** Jest's testMatch for these test files. */
const testMatchOf = tests => tests.map(test => `<rootDir>/${test}`);

// GROUPS holds plain paths from the repository root, which the existence test joins to that root;
// testMatchOf puts Jest's own root token before them. The array's order is also the order of runs
// and of summary lines.
module.exports = { GROUPS, testMatchOf };
