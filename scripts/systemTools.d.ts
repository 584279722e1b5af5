// Types of systemTools.js for the TypeScript tests that launch Chromium.
import type { LaunchOptions } from 'playwright-core';

export class MissingTool extends Error {}
export function findChromium(options?: { install?: boolean }): string;
/**
 * install steers the search for the browser and is not a launch option, so the result type leaves
 * it out. executablePath and args are filled even when the caller gives neither.
 */
export function chromiumLaunchOptions(
  options?: LaunchOptions & { install?: boolean },
): LaunchOptions & { executablePath: string; args: string[] };
export function findJava(options?: { install?: boolean }): {
  javac: string;
  java: string;
  junitConsole: string;
};
export function findManifestMerger(options?: { install?: boolean }): {
  java: string;
  classPath: string;
};
