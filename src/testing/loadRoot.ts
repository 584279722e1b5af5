import type { ComponentType } from 'react';
import type { BuildSettings } from '../config/BuildSettings';
import type * as GeneratedSettings from '../config/buildSettings.generated';
import type * as RequestModule from '../api/request';

// The one way a test changes the compiled-in settings. The generated module's object is changed in
// place, so every reader that looks at the settings when it runs sees the change at once: `config`,
// the update and store checks, the notifications clients (re-based below). Values a module works
// out when it loads (the own-page origins, the test hosts, the URL options, the basic-auth header)
// follow only changes made before that module loads: make those in `beforeAll`, then load it.
//
// Changes made in `beforeAll` or at the top of a file hold for the whole file; changes made in a
// test or its `beforeEach` are undone after that test (jest/setup.ts calls the two hooks below).

type Settings = BuildSettings & Record<string, unknown>;

let live: Settings | undefined;
let compiledIn: Settings | undefined;
let fileChanges: Partial<BuildSettings> = {};
let testChanges: Partial<BuildSettings> | null = null;

function settings(): Settings {
  if (!live) {
    const generated: typeof GeneratedSettings = require('../config/buildSettings.generated');
    live = generated.buildSettings as Settings;
    compiledIn = { ...live };
  }
  return live;
}

function apply(): void {
  const target = settings();
  const base = target.notificationApiUrl;
  Object.assign(target, compiledIn, fileChanges, testChanges ?? {});
  if (target.notificationApiUrl !== base) rebaseNotificationClients();
}

// The notifications clients take their base address when they are made.
function rebaseNotificationClients(): void {
  const { request, VersionKeys } =
    require('../api/request') as typeof RequestModule;
  const base = settings().notificationApiUrl;
  for (const version of VersionKeys)
    request[version].defaults.baseURL = `${base}/${version}`;
}

/** Changes the compiled-in settings for every module of this test file (see above for how long). */
export function mockSettings(changes: Partial<BuildSettings>): void {
  if (testChanges) Object.assign(testChanges, changes);
  else Object.assign(fileChanges, changes);
  apply();
}

/** Loads the root component on changed settings, for tests of the whole shell. */
export function loadRootWith(changes: Partial<BuildSettings>): ComponentType {
  mockSettings(changes);
  return require('../app/AppWithContext').AppWithContext;
}

/** Settings that put the site and both backend services on one local server. */
export function servedFrom(serverUrl: string): Partial<BuildSettings> {
  return {
    webUrl: `${serverUrl}/`,
    notificationApiUrl: `${serverUrl}/api`,
    otaApiUrl: `${serverUrl}/ota`,
  };
}

/** For jest/setup.ts: from here on, changes last until the test ends. */
export function beginTestSettings(): void {
  testChanges = {};
}

/** For jest/setup.ts: undoes the changes the test made. */
export function endTestSettings(): void {
  const changed = testChanges !== null && Object.keys(testChanges).length > 0;
  testChanges = null;
  if (changed) apply();
}
