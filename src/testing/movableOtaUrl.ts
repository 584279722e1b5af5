// Kept for tools outside the tree that still call these; tests here use `mockSettings` directly.

import type * as ConfigModule from '../config';
import { mockSettings } from './loadRoot';

/** Points the update service at `url`; the same as `mockSettings({ otaApiUrl: url })`. */
export function setOtaUrl(url: string): void {
  mockSettings({ otaApiUrl: url });
}

/**
 * The configuration module itself: its values follow the settings, so mocking it with this is no
 * longer needed (and changes nothing).
 */
export function mockConfig(): typeof ConfigModule {
  return jest.requireActual('../config');
}
