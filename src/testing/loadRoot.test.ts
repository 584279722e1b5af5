/*
 * Checks how long a settings change lasts: one made in beforeAll holds for both tests, one made
 * inside a test is gone by the next, and the notifications clients' base addresses follow each
 * time.
 */
import { request } from '../api/request';
import { config } from '../config';
import { mockSettings } from './loadRoot';

/**
 * Read while the file loads, before any change, to compare with after the undo.
 */
const compiledInSite = config.web_url;
const local = 'http://127.0.0.1:9';

beforeAll(() => mockSettings({ otaApiUrl: `${local}/ota` }));

// The two tests run in this order: the second sees what the first left behind.
test('a change made in a test reaches the configuration and the notifications clients at once', () => {
  mockSettings({ webUrl: `${local}/`, notificationApiUrl: `${local}/api` });
  expect(config.web_url).toBe(`${local}/`);
  expect(request.defaults.baseURL).toBe(`${local}/api/v1`);
  expect(request.v3.defaults.baseURL).toBe(`${local}/api/v3`);
});

test('is undone after that test, while a change made in beforeAll holds', () => {
  expect(config.web_url).toBe(compiledInSite);
  expect(request.defaults.baseURL).toBe(`${config.api.notification.url}/v1`);
  expect(request.defaults.baseURL).not.toContain(local);
  expect(config.api.ota.url).toBe(`${local}/ota`);
});
