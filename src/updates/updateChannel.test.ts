/*
 * Checks which release channel an update check names and that an answer for a different channel is
 * turned down. A local server records the requests, so the channel is read from what was actually
 * sent. The first test is one sequence: settings and the stored choice carry over from step to
 * step, so its steps cannot be reordered freely.
 */
import { kvStore } from '../platform/kvStore/simulated';
import { UPDATE_CHANNEL_KEY } from '../storage/persistedKeys';
import { mockSettings } from '../testing/loadRoot';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import type { ServiceTest } from '../testing/serviceTest';
import { updateOffered } from '../testing/updateAnswers';
import { checkForUpdates } from './checkForUpdates';
import { setUpdateChannel } from './updateChannel';

let service: ServiceTest;
const CHECK_PATH = '/ota/api/v1/updates/check';
/**
 * Reads the latest check, since the server keeps the earlier ones too; undefined if there was
 * none.
 */
const sentChannel = () =>
  service.server.requests
    .filter(request => request.path === CHECK_PATH)
    .at(-1)
    ?.query.find(([key]) => key === 'channel')?.[1];

beforeEach(async () => {
  service = await startServiceTest(updatesAt);
  service.server.respond(() => ({
    status: 200,
    body: { updateAvailable: false },
  }));
});

test('the check sends the build’s channel; a developer build sends the one chosen in its panel', async () => {
  await checkForUpdates();
  expect(service.server.requests.at(-1)?.query).toEqual([
    ['version', '1.0.0'],
    ['project', 'kelvo'],
    ['platform', 'android'],
    ['channel', 'production'],
  ]);

  mockSettings({ ...updatesAt(service.server.url), otaChannel: 'beta' });
  await checkForUpdates();
  expect(sentChannel()).toBe('beta');

  // A shipped build takes no channel from the store, and cannot be given one.
  await kvStore.setItem(UPDATE_CHANNEL_KEY, 'internal');
  // The value is already in the store, yet outside a developer build it is neither read nor
  // replaced.
  expect(await setUpdateChannel('internal')).toBe(false);
  await checkForUpdates();
  expect(sentChannel()).toBe('beta');

  mockSettings({ ...updatesAt(service.server.url), isDevMode: true });
  // A bad name is refused even in a developer build, before anything is written.
  expect(await setUpdateChannel('Not a channel')).toBe(false);
  expect(await setUpdateChannel('nightly')).toBe(true);
  await checkForUpdates();
  expect(sentChannel()).toBe('nightly');
  // Back to the build's.
  expect(await setUpdateChannel(null)).toBe(true);
  await checkForUpdates();
  // Removing the stored choice uncovers the build's channel, still beta from the earlier settings.
  expect(sentChannel()).toBe('beta');
});

test.each([
  ['an offer', { manifest: { channel: 'beta' } }],
  [
    'an order back to the embedded bundle',
    {
      body: {
        updateAvailable: true,
        shouldRollbackToEmbedded: true,
        channel: 'beta',
      },
    },
  ],
])('%s made for another channel is refused', async (_name, shape) => {
  // An offer needs a manifest and bundle; the rollback order is a plain body, so it is sent as it
  // stands.
  const answer =
    'body' in shape
      ? { status: 200, body: shape.body }
      : updateOffered(
          '1.4.0',
          Buffer.from('x'),
          `${service.server.url}/b.hbc`,
          shape.manifest,
        );
  service.server.respond(() => answer);
  expect(await checkForUpdates()).toEqual({
    updateAvailable: false,
    reason: 'refused',
  });
  const line = service.error.mock.calls.map(([first]) => first).at(-1);
  // The console names both channels, which tells this refusal from others with the same reason.
  expect(line).toMatch(/made for the channel "beta", this takes production$/);
});
