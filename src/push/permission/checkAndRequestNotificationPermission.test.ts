/*
 * Runs the permission flow against simulated storage and a simulated permission module, with the
 * clock fixed. A test loads the stored records, sets the status and the answer to a request, calls
 * the flow through `runFlow`, and compares the result, the requests and dialogs, and what is left
 * in the store. The groups cover the outcome by status, the rules for offering the dialog with its
 * buttons, and failures of the permission module, the opener and the store.
 */
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../../platform/notificationPermission/simulated';
import { checkAndRequestNotificationPermission } from './checkAndRequestNotificationPermission';
import type {
  NotificationDialogRequest,
  NotificationPermissionOptions,
} from './checkAndRequestNotificationPermission';
import { flushPromises } from '../../testing/time';

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * 30 days in milliseconds: 30 × 24 × 60 × 60 × 1000. Written out instead of imported, so a change
 * to the exported interval breaks the boundary rows below.
 */
const INTERVAL = 2592000000;
const LAST_SHOWN = 'notification_modal_last_shown';
const FLAG = 'notification_permission_request';

/**
 * A key that was not written reads as undefined, which the tests tell apart from a cleared record,
 * stored as an empty text.
 */
const stored = () => kvStoreSimulation.snapshot();

/**
 * Builds an opener that records the requests it gets. It presses no button itself, so no answer
 * time is stored unless `onShow` or the test calls an action. The request is recorded before
 * `onShow` runs, so `shown.length` is already 1 inside the first dialog.
 */
function opener(
  onShow?: (request: NotificationDialogRequest) => Promise<void>,
) {
  const shown: NotificationDialogRequest[] = [];
  const showModal = async (request: NotificationDialogRequest) => {
    shown.push(request);
    await onShow?.(request);
  };
  return { shown, showModal };
}

/**
 * When the permission is given, the flow starts clearing the last answer without awaiting it.
 * Without the flush an assertion could still see the old time.
 */
async function runFlow(options: NotificationPermissionOptions = {}) {
  const result = await checkAndRequestNotificationPermission(options);
  await flushPromises(); // writes that the flow does not wait for
  return result;
}

beforeEach(() => {
  // The records module reads `Date.now()` both to store an answer and to measure its age, so a
  // running clock would upset the one-millisecond cases.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

describe('by the first and second status', () => {
  // A dash marks rows that must make no request. Denied returns early just when `isShowModal` is
  // false, while unavailable is requested even then. In that last case a blocked answer leaves the
  // flag unset, because the flag step also needs `isShowModal`.
  test.each`
    first            | isShowModal | answer       | requested | status       | isGranted | flag         | lastShown
    ${'granted'}     | ${true}     | ${'-'}       | ${false}  | ${'granted'} | ${true}   | ${undefined} | ${''}
    ${'limited'}     | ${false}    | ${'-'}       | ${false}  | ${'limited'} | ${true}   | ${undefined} | ${''}
    ${'denied'}      | ${false}    | ${'-'}       | ${false}  | ${'denied'}  | ${false}  | ${undefined} | ${'1000'}
    ${'denied'}      | ${true}     | ${'granted'} | ${true}   | ${'granted'} | ${true}   | ${undefined} | ${''}
    ${'denied'}      | ${true}     | ${'limited'} | ${true}   | ${'limited'} | ${true}   | ${undefined} | ${''}
    ${'denied'}      | ${true}     | ${'denied'}  | ${true}   | ${'denied'}  | ${false}  | ${undefined} | ${'1000'}
    ${'denied'}      | ${true}     | ${'blocked'} | ${true}   | ${'blocked'} | ${false}  | ${'true'}    | ${'1000'}
    ${'denied'}      | ${true}     | ${'other'}   | ${true}   | ${'other'}   | ${false}  | ${undefined} | ${'1000'}
    ${'blocked'}     | ${true}     | ${'-'}       | ${false}  | ${'blocked'} | ${false}  | ${'true'}    | ${'1000'}
    ${'blocked'}     | ${false}    | ${'-'}       | ${false}  | ${'blocked'} | ${false}  | ${undefined} | ${'1000'}
    ${'unavailable'} | ${false}    | ${'blocked'} | ${true}   | ${'blocked'} | ${false}  | ${undefined} | ${'1000'}
    ${'unavailable'} | ${false}    | ${'granted'} | ${true}   | ${'granted'} | ${true}   | ${undefined} | ${''}
    ${'unavailable'} | ${true}     | ${'unknown'} | ${true}   | ${'unknown'} | ${false}  | ${undefined} | ${'1000'}
  `(
    '$first (isShowModal $isShowModal), answer $answer → $status, $isGranted',
    async ({
      first,
      isShowModal,
      answer,
      requested,
      status,
      isGranted,
      flag,
      lastShown,
    }) => {
      // An old answer, so that a cleared record differs from an untouched one: given statuses
      // leave an empty text, the rest leave 1000.
      kvStoreSimulation.load({ [LAST_SHOWN]: '1000' });
      notificationPermissionSimulation.set({ status: first, answer });

      await expect(runFlow({ isShowModal })).resolves.toEqual({
        status,
        isGranted,
      });

      expect(notificationPermissionSimulation.requests.length > 0).toBe(
        requested,
      );
      expect(stored()[FLAG]).toBe(flag);
      expect(stored()[LAST_SHOWN]).toBe(lastShown);
    },
  );

  test('requests with the default option texts, or with the given ones unchanged', async () => {
    notificationPermissionSimulation.set({ answer: 'denied' });
    await runFlow();
    await runFlow({ requestOptions: ['alert', 'provisional'] });
    expect(notificationPermissionSimulation.requests).toEqual([
      { options: ['alert', 'sound', 'badge'] },
      { options: ['alert', 'provisional'] },
    ]);
  });
});

describe('the explanatory dialog', () => {
  test('blocked with the flag set offers the dialog with its texts and clears the flag', async () => {
    kvStoreSimulation.load({ [FLAG]: 'true' });
    notificationPermissionSimulation.set({ status: 'blocked' });
    const { shown, showModal } = opener();

    await expect(runFlow({ showModal })).resolves.toEqual({
      status: 'blocked',
      isGranted: false,
    });

    expect(shown).toEqual([
      {
        title: 'Не пропустите самое важное',
        message:
          'Включите push-уведомления, чтобы узнавать о статусе заказа, начислении бонусов, новостях и акциях. Отключить можно в любой момент',
        buttonTextSuccess: 'Включить Push-уведомления',
        buttonTextReject: 'Не сейчас',
        onSuccess: expect.any(Function),
        onReject: expect.any(Function),
      },
    ]);
    expect(stored()[FLAG]).toBe('');
  });

  // Traced from an empty store: call 1 sets the flag, call 2 offers and clears it, call 3 sets it
  // again and call 4 offers again. The second offer is not held back by the interval because
  // nobody answered the first, and showing alone stores no time.
  test('while blocked, calls alternate between setting the flag and offering the dialog', async () => {
    notificationPermissionSimulation.set({ status: 'blocked' });
    const { shown, showModal } = opener();
    const offersAfterEachCall: number[] = [];
    const flagAfterEachCall: (string | undefined)[] = [];

    for (let call = 0; call < 4; call += 1) {
      await runFlow({ showModal });
      offersAfterEachCall.push(shown.length);
      flagAfterEachCall.push(stored()[FLAG]);
    }

    expect(offersAfterEachCall).toEqual([0, 1, 1, 2]);
    expect(flagAfterEachCall).toEqual(['true', '', 'true', '']);
  });

  test('blocked with the flag set and no opener shows nothing and still clears the flag', async () => {
    kvStoreSimulation.load({ [FLAG]: 'true' });
    notificationPermissionSimulation.set({ status: 'blocked' });

    // Without an opener the offer is skipped, but the clearing after it still runs, so the
    // alternation goes on as usual.
    await runFlow();

    expect(stored()[FLAG]).toBe('');
  });

  // Zero and a text that does not parse count as no answer. An age of exactly the interval is
  // enough, as 2592000000 >= 2592000000; one millisecond less is not. A time in the future gives a
  // negative age, here -60000, and so holds the dialog back.
  test.each`
    stored                        | offered
    ${undefined}                  | ${true}
    ${''}                         | ${true}
    ${'0'}                        | ${true}
    ${'not a time'}               | ${true}
    ${String(NOW - INTERVAL)}     | ${true}
    ${String(NOW - INTERVAL + 1)} | ${false}
    ${String(NOW - 1000)}         | ${false}
    ${String(NOW + 60_000)}       | ${false}
  `(
    'last answered $stored → offered $offered',
    async ({ stored: lastShown, offered }) => {
      kvStoreSimulation.load(
        lastShown === undefined
          ? { [FLAG]: 'true' }
          : { [FLAG]: 'true', [LAST_SHOWN]: lastShown },
      );
      notificationPermissionSimulation.set({ status: 'blocked' });
      const { shown, showModal } = opener();

      await runFlow({ showModal });

      expect(shown.length).toBe(offered ? 1 : 0);
      // Cleared in both cases: a blocked call that finds the flag set uses it up even when the
      // interval refuses the dialog.
      expect(stored()[FLAG]).toBe('');
    },
  );

  test('a granted status clears the last answer, so a later block may offer the dialog at once', async () => {
    kvStoreSimulation.load({
      [LAST_SHOWN]: String(NOW - 1000),
      [FLAG]: 'true',
    });
    notificationPermissionSimulation.set({ status: 'granted' });
    const { shown, showModal } = opener();
    // The granted path clears the time but leaves the flag alone. The blocked call below therefore
    // finds the flag set and no time; with the old answer, one second old, it would offer nothing.
    await runFlow({ showModal });

    notificationPermissionSimulation.set({ status: 'blocked' });
    await runFlow({ showModal });

    expect(shown).toHaveLength(1);
  });

  test('the rationale offers the dialog whatever isShowModal says, and only with an opener', async () => {
    // Unavailable gets past the early return for a denied status with `isShowModal` false, so the
    // request and its rationale callback are reached.
    notificationPermissionSimulation.set({
      status: 'unavailable',
      answer: 'denied',
      showRationale: true,
    });
    const { shown, showModal } = opener();

    await expect(runFlow({ isShowModal: false, showModal })).resolves.toEqual({
      status: 'denied',
      isGranted: false,
    });
    await expect(runFlow({ isShowModal: false })).resolves.toEqual({
      status: 'denied',
      isGranted: false,
    });

    expect(shown).toHaveLength(1);
  });

  test.each`
    answerInDialog | offers
    ${'none'}      | ${2}
    ${'reject'}    | ${1}
  `(
    'one call can offer twice, reading the stored time afresh (answer in the first: $answerInDialog)',
    async ({ answerInDialog, offers }) => {
      // The rationale callback makes the first offer during the request, and the blocked answer
      // with the flag set makes the second. A reject in the first stores NOW, so the second finds
      // an age of 0 and shows nothing; with no answer both are shown.
      kvStoreSimulation.load({ [FLAG]: 'true' });
      notificationPermissionSimulation.set({
        status: 'denied',
        answer: 'blocked',
        showRationale: true,
      });
      const { shown, showModal } = opener(async request => {
        if (answerInDialog === 'reject' && shown.length === 1)
          await request.onReject?.();
      });

      await runFlow({ showModal });

      expect(shown).toHaveLength(offers);
    },
  );

  test('the success button stores the time, asks for a re-check and opens the settings', async () => {
    kvStoreSimulation.load({ [FLAG]: 'true' });
    notificationPermissionSimulation.set({ status: 'blocked' });
    const { shown, showModal } = opener();
    const recheck: boolean[] = [];
    await runFlow({
      showModal,
      setCheckNotificationPermissions: value => recheck.push(value),
    });

    // Moved on between showing and pressing: the stored time must be that of the press.
    jest.setSystemTime(NOW + 5000);
    await shown[0].onSuccess!();
    await flushPromises();

    expect(stored()[LAST_SHOWN]).toBe(String(NOW + 5000));
    expect(recheck).toEqual([true]);
    expect(notificationPermissionSimulation.settingsOpened).toBe(1);
  });

  test('the success button survives settings that cannot be opened; the reject button stores the time', async () => {
    kvStoreSimulation.load({ [FLAG]: 'true' });
    notificationPermissionSimulation.set({ status: 'blocked' });
    notificationPermissionSimulation.faults.failAlways('openSettings');
    const { shown, showModal } = opener();
    await runFlow({ showModal });

    await expect(shown[0].onSuccess!()).resolves.toBeUndefined();
    await flushPromises();
    jest.setSystemTime(NOW + 7000);
    await shown[0].onReject!();

    expect(stored()[LAST_SHOWN]).toBe(String(NOW + 7000));
  });
});

describe('failures', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  test.each(['check', 'request'] as const)(
    'a failing %s gives denied and one log line',
    async operation => {
      const failure = new Error(`${operation} broke`);
      notificationPermissionSimulation.faults.failNext(operation, failure);

      await expect(runFlow()).resolves.toEqual({
        status: 'denied',
        isGranted: false,
      });

      expect(errors.mock.calls).toEqual([
        ['Notification permission error:', failure],
      ]);
    },
  );

  test('a failing opener gives denied', async () => {
    const failure = new Error('cannot open');
    // The rationale makes the request call the opener; its rejection passes through the request to
    // the flow's catch.
    notificationPermissionSimulation.set({ showRationale: true });

    await expect(
      runFlow({
        showModal: async () => {
          throw failure;
        },
      }),
    ).resolves.toEqual({ status: 'denied', isGranted: false });
    expect(errors.mock.calls).toEqual([
      ['Notification permission error:', failure],
    ]);
  });

  test('an unreadable flag counts as not set', async () => {
    const failure = new Error('store down');
    kvStoreSimulation.load({ [FLAG]: 'true' });
    notificationPermissionSimulation.set({ status: 'blocked' });
    // The flag is the first record the flow reads, so this failure hits it. The blocked case then
    // takes the setting branch and writes the flag again in place of offering the dialog.
    kvStoreSimulation.faults.failNext('getItem', failure);
    const { shown, showModal } = opener();

    await expect(runFlow({ showModal })).resolves.toEqual({
      status: 'blocked',
      isGranted: false,
    });

    expect(shown).toHaveLength(0);
    expect(stored()[FLAG]).toBe('true');
    expect(errors.mock.calls).toEqual([['Error reading denied:', failure]]);
  });

  test('an unwritable flag is logged and the flow goes on', async () => {
    const failure = new Error('store full');
    notificationPermissionSimulation.set({ status: 'blocked' });
    kvStoreSimulation.faults.failNext('setItem', failure);

    await expect(runFlow()).resolves.toEqual({
      status: 'blocked',
      isGranted: false,
    });
    expect(errors.mock.calls).toEqual([['Error saving denied:', failure]]);
  });

  test('an unwritable last answer is logged, in the flow and in the buttons', async () => {
    const failure = new Error('store full');
    kvStoreSimulation.load({ [FLAG]: 'true' });
    notificationPermissionSimulation.set({ status: 'granted' });
    // Hits the clearing that the granted path does not await; a rejection there would escape the
    // flow's catch, so the writer must handle it itself.
    kvStoreSimulation.faults.failNext('setItem', failure);
    await expect(runFlow()).resolves.toEqual({
      status: 'granted',
      isGranted: true,
    });

    notificationPermissionSimulation.set({ status: 'blocked' });
    const { shown, showModal } = opener();
    await runFlow({ showModal });
    // Armed after the flow has finished, so that it hits the button's write and not the clearing
    // of the flag.
    kvStoreSimulation.faults.failNext('setItem', failure);
    await expect(shown[0].onReject!()).resolves.toBeUndefined();

    expect(errors.mock.calls).toEqual([
      ['Error saving modal timestamp:', failure],
      ['Error saving modal timestamp:', failure],
    ]);
  });
});
