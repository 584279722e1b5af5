/*
 * Checks that `shouldShowModal` falls back to offering the dialog when the store cannot be read.
 */
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { shouldShowModal } from './notificationPermissionRecords';

test('an unreadable last answer counts as never and is logged', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = new Error('store down');
  // A fresh answer that would hold the dialog back if it were read, so true must come from the
  // failure.
  kvStoreSimulation.load({ notification_modal_last_shown: String(Date.now()) });
  kvStoreSimulation.faults.failNext('getItem', failure);

  await expect(shouldShowModal()).resolves.toBe(true);

  expect(errors.mock.calls).toEqual([
    ['Error reading modal timestamp:', failure],
  ]);
  errors.mockRestore();
});
