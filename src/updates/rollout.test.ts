/*
 * Checks a rollout's arithmetic on 10,000 made-up ids by calling `isInRollout` directly, then
 * checks the same decision through `checkForUpdates` against a test server. Both parts use `SALT`,
 * so an id that `takers` picks out is in or out for the served offer as well. The second part puts
 * ids straight into the simulated key-value store and relies on the next check reading them from
 * there.
 */
import crypto from 'crypto';
import { kvStore, kvStoreSimulation } from '../platform/kvStore/simulated';
import { mockSettings } from '../testing/loadRoot';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import type { ServiceTest } from '../testing/serviceTest';
import { updateOffered } from '../testing/updateAnswers';
import { INSTALL_ID_KEY } from '../storage/persistedKeys';
import { checkForUpdates } from './checkForUpdates';
import { getInstallId } from './installId';
import { isInRollout } from './rollout';

// Installs ids as the shell makes them (32 hex digits); drawn from a fixed seed, so that the
// shares below are the same at every run.
const IDS = Array.from({ length: 10000 }, (_, i) =>
  crypto.createHash('sha256').update(`install ${i}`).digest('hex').slice(0, 32),
);
const SALT = 'production-1.4.0-3f9a';
/**
 * Keeps the order of `IDS`, so `takers(10)[0]` is the same id at every run.
 */
const takers = (percent: number) =>
  IDS.filter(id => isInRollout(id, { percent, salt: SALT }));

test.each([10, 50, 90])(
  'a share of %i%% takes the offer on that share of 10,000 installs, within one point',
  percent => {
    // With 10,000 ids the count divided by 100 is already a percentage: for 10 percent, 900 to
    // 1,100 takers pass.
    expect(
      Math.abs(takers(percent).length / 100 - percent),
    ).toBeLessThanOrEqual(1);
  },
);

test('raising the share keeps every install already in; a new salt draws anew', () => {
  const at10 = new Set(takers(10));
  const at50 = new Set(takers(50));
  // An id's point does not depend on the percentage: one at 7.3 is below 10, 50 and 90 alike.
  expect([...at10].every(id => at50.has(id))).toBe(true);
  expect(takers(90).length).toBeGreaterThan(at50.size);
  const redrawn = IDS.filter(id =>
    isInRollout(id, { percent: 10, salt: 'another' }),
  );
  // Unrelated draws of 10 percent share about a tenth of their members, near 100 of 1,000, so half
  // is a wide limit.
  expect(redrawn.filter(id => at10.has(id)).length).toBeLessThan(at10.size / 2);
  // A full rollout is decided before the id is looked at; below 100 an install without an id stays
  // out.
  expect(isInRollout(null, { percent: 100, salt: SALT })).toBe(true);
  expect(isInRollout(null, { percent: 99.9, salt: SALT })).toBe(false);
  expect(takers(0)).toEqual([]);
});

describe('the shell in a staged rollout', () => {
  let service: ServiceTest;
  const offer = () =>
    updateOffered('1.4.0', Buffer.from('x'), 'http://127.0.0.1:9/b.hbc', {
      nativeBuild: { minVersionCode: 0, maxVersionCode: 2100000000 },
    });

  beforeEach(async () => {
    service = await startServiceTest(updatesAt);
  });

  test('an install keeps its id and its decision across 100 checks and across a raise; cleared data is a new install', async () => {
    const answerAt = (percent: number) => {
      const { body } = offer() as { body: Record<string, unknown> };
      return {
        status: 200,
        body: { ...body, rollout: { percent, salt: SALT } },
      };
    };
    mockSettings(updatesAt(service.server.url));
    // A single changed decision in the 100 checks would leave two members here and fail the
    // comparison.
    const outcomes = new Set<boolean>();
    service.server.respond(() => answerAt(50));
    for (let i = 0; i < 100; i += 1)
      outcomes.add((await checkForUpdates()).updateAvailable);
    // The id is not known beforehand, so the expected decision is computed from it.
    const id = await getInstallId();
    expect(outcomes).toEqual(
      new Set([isInRollout(id, { percent: 50, salt: SALT })]),
    );
    expect(id).toMatch(/^[0-9a-f]{32}$/);

    // An install that was in stays in as the share rises.
    await kvStore.setItem(INSTALL_ID_KEY, takers(10)[0]);
    for (const percent of [10, 50, 90]) {
      service.server.respond(() => answerAt(percent));
      expect(await checkForUpdates()).toMatchObject({ updateAvailable: true });
    }
    const outside = IDS.find(
      candidate => !isInRollout(candidate, { percent: 90, salt: SALT }),
    )!;
    await kvStore.setItem(INSTALL_ID_KEY, outside);
    // The server still answers with 90 percent, set by the loop's last round.
    expect(await checkForUpdates()).toEqual({
      updateAvailable: false,
      reason: 'not_in_rollout',
    });
    expect(service.log).toHaveBeenCalledWith(
      '[OTA] Обновление 1.4.0 пока не для этой установки (выкатка на 90%)',
    );

    // The app's data cleared.
    kvStoreSimulation.load({});
    const fresh = await getInstallId();
    expect(fresh).toMatch(/^[0-9a-f]{32}$/);
    expect(fresh).not.toBe(outside);
  });
});
