/*
 * Drives the permission gate against a simulated system: the tests set what the system holds or
 * would answer, send a page's request, then compare the capabilities granted with the prompts
 * recorded. Two things make a request wait, the gate's own queue and the prompt turn shared with
 * the notification permission, and the last group covers both. Its tests hold a prompt open, look
 * at what waits behind it, and only then answer or let the time run out. Those about running out
 * of time use fake timers and count in fractions of `PAGE_PERMISSION_ANSWER_MS`.
 */
import { pagePermission } from '../platform/pagePermission';
import type { PageCapability } from '../platform/pagePermission';
import { pagePermissionSimulation } from '../platform/pagePermission/simulated';
import { notificationPermissionSimulation } from '../platform/notificationPermission/simulated';
import { checkAndRequestNotificationPermission } from '../push/permission';
import { WAIT_BOUND_LABEL } from '../waits/withinBound';
import { combinedStatus } from './combinedStatus';
import {
  createPagePermissionGate,
  PAGE_PERMISSION_ANSWER_MS,
} from './pagePermissionGate';

const HOSTS = ['shop.example', 'www.shop.example'];
const SHOP = 'https://shop.example';

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// Refusals and failures each write a line; the spies keep the test output quiet and let a test
// check that line.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a new gate on each call, so its queue starts empty. Whatever one call leaves for the next
 * is kept by the simulated system, not by the gate.
 */
const ask = (kinds: string[], origin = SHOP) =>
  createPagePermissionGate(pagePermission)({ origin, kinds }, HOSTS);

/**
 * Asks for the notification permission and holds its prompt until `answerNotifications`; the
 * page prompts after it are granted, and `asked` lists them.
 */
function notificationPromptShown() {
  // Does nothing until the prompt is shown, because the prompt function is what puts the real
  // resolver here. A test must let pending work run before it answers, or the answer is lost.
  let answer: (status: string) => void = () => {};
  notificationPermissionSimulation.setPrompt(
    () => new Promise(resolve => (answer = resolve)),
  );
  const asked: PageCapability[] = [];
  pagePermissionSimulation.setPrompt(async capability => {
    asked.push(capability);
    return 'granted';
  });
  return {
    asked,
    // Looks `answer` up when called. Returning `answer` itself would hand out the empty function
    // it still holds at this point.
    answerNotifications: (status: string) => answer(status),
    notifications: checkAndRequestNotificationPermission(),
  };
}

/** The system's prompts as they are shown, each held until its `answer`. */
function promptsHeld() {
  // The caller gets this same array and sees it grow: an entry's index is its place in the order
  // shown, and a prompt not yet shown has no entry to answer.
  const prompts: { capability: PageCapability; answer: (s: string) => void }[] =
    [];
  pagePermissionSimulation.setPrompt(
    capability =>
      new Promise(resolve => prompts.push({ capability, answer: resolve })),
  );
  return prompts;
}

describe('pages off the shop', () => {
  test.each([
    'https://evil.test',
    'https://shop.example.evil.test',
    'https://sub.shop.example',
    'https://user@shop.example',
    'file:///sdcard/shop.example',
    // A scheme of the web that is not a page's, on the shop's own host.
    'wss://shop.example',
    'ftp://shop.example',
    'null',
    '',
  ])('%j is refused without asking the system', async origin => {
    // Granted beforehand, so the empty list can come from the origin check alone and not from a
    // refusal by the system.
    pagePermissionSimulation.set({ status: 'granted' });
    await expect(ask(['location', 'camera'], origin)).resolves.toEqual([]);
    expect(pagePermissionSimulation.requests).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      'Page permission refused, not a page of the shop:',
      expect.any(String),
    );
  });

  // Letter case, a trailing slash, port 8443 and plain http make no difference: the host name is
  // what has to match.
  test.each([
    'https://shop.example',
    'https://shop.example/',
    'https://WWW.shop.example:8443',
    'http://shop.example',
  ])('%j is a page of the shop', async origin => {
    pagePermissionSimulation.set({ status: 'granted' });
    await expect(ask(['location'], origin)).resolves.toEqual(['location']);
  });
});

describe('as the system remembers', () => {
  // In the first three rows the answer contradicts the held status, so a needless prompt would
  // change the result: held `limited` and answered `denied` must still grant the location. In the
  // last three the system may be asked once, and only a grant counts.
  test.each<[string, string, string[], number]>([
    // held, the user's answer, granted, prompts asked
    ['granted', 'denied', ['location'], 0],
    ['limited', 'denied', ['location'], 0],
    ['blocked', 'granted', [], 0],
    ['denied', 'granted', ['location'], 1],
    ['denied', 'denied', [], 1],
    ['denied', 'blocked', [], 1],
  ])(
    'held %s, answered %s: granted %j',
    async (status, answer, granted, asked) => {
      pagePermissionSimulation.set({ status, answer });
      await expect(ask(['location'])).resolves.toEqual(granted);
      expect(pagePermissionSimulation.requests).toHaveLength(asked);
    },
  );

  test('an answer given once holds: granted is not asked again, blocked stays refused', async () => {
    pagePermissionSimulation.set({ answer: 'granted' }, 'camera');
    pagePermissionSimulation.set({ answer: 'blocked' }, 'microphone');
    await expect(ask(['camera', 'microphone'])).resolves.toEqual(['camera']);
    // From here a prompt would be granted, so the microphone staying out of the second answer
    // shows that its earlier `blocked` was used and nobody was asked again.
    pagePermissionSimulation.set({ answer: 'granted' });
    await expect(ask(['camera', 'microphone'])).resolves.toEqual(['camera']);
    expect(pagePermissionSimulation.requests).toEqual(['camera', 'microphone']);
  });

  test('each capability is decided on its own; unknown ones are never granted', async () => {
    pagePermissionSimulation.set({ answer: 'denied' }, 'camera');
    // The gate walks its own list of capabilities, not the page's: `midi` is never reached, and
    // both prompts and grants follow the gate's order whatever order the page sent. The denied
    // camera does not stop the microphone after it.
    await expect(
      ask(['microphone', 'midi', 'camera', 'location']),
    ).resolves.toEqual(['location', 'microphone']);
    expect(pagePermissionSimulation.requests).toEqual([
      'location',
      'camera',
      'microphone',
    ]);
  });
});

// A given status wins, then the first that is not `blocked`. So `blocked` with `denied` counts as
// `denied`, which leaves the gate free to prompt. The empty list has its own row because the gate
// produces one itself when a request's time runs out before its prompt turn.
test.each<[string[], string]>([
  [['denied', 'granted'], 'granted'],
  [['limited'], 'limited'],
  [['blocked', 'denied'], 'denied'],
  [['blocked', 'blocked'], 'blocked'],
  [['unavailable'], 'unavailable'],
  [[], 'unavailable'],
])('the statuses %j count as %s', (statuses, combined) => {
  expect(combinedStatus(statuses)).toBe(combined);
});

test.each(['check', 'request'] as const)(
  'a failing %s refuses the page with one line',
  async operation => {
    const failure = new Error('no activity');
    // The fault is caught while the one capability is being decided and counts as a refusal of it,
    // so the gate's promise resolves with an empty list instead of rejecting.
    pagePermissionSimulation.faults.failNext(operation, failure);
    await expect(ask(['location'])).resolves.toEqual([]);
    expect(error).toHaveBeenCalledWith('Page permission error:', failure);
  },
);

describe('one prompt at a time', () => {
  // Runs even if a test fails halfway. The first two tests here wait on a real `setTimeout` and
  // would hang under fake timers left behind.
  afterEach(() => jest.useRealTimers());

  test('a second request waits for the first to be answered', async () => {
    const prompts = promptsHeld();
    const gate = createPagePermissionGate(pagePermission);
    const first = gate({ origin: SHOP, kinds: ['location'] }, HOSTS);
    const second = gate({ origin: SHOP, kinds: ['camera'] }, HOSTS);
    // A timer fires after the pending promise callbacks, so the check and the prompt turn have
    // been passed by now and a camera prompt that was not held back would already be listed.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(prompts.map(p => p.capability)).toEqual(['location']);
    prompts[0].answer('denied');
    await expect(first).resolves.toEqual([]);
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(prompts.map(p => p.capability)).toEqual(['location', 'camera']);
    prompts[1].answer('granted');
    await expect(second).resolves.toEqual(['camera']);
  });

  test("a page's request waits while the notification permission is being asked", async () => {
    const { asked, answerNotifications, notifications } =
      notificationPromptShown();
    // The notification prompt has to be on screen before the page asks, otherwise the page could
    // take the prompt turn first.
    await new Promise(resolve => setTimeout(resolve, 0));
    const page = ask(['location']);
    // This gate's queue is empty, so what holds the request back is the prompt turn, not an
    // earlier request of a page.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    answerNotifications('granted');
    await expect(notifications).resolves.toEqual({
      status: 'granted',
      isGranted: true,
    });
    await expect(page).resolves.toEqual(['location']);
    expect(asked).toEqual(['location']);
  });

  test('a request whose time ran out while the notification prompt showed asks nobody afterwards', async () => {
    jest.useFakeTimers();
    const { asked, answerNotifications, notifications } =
      notificationPromptShown();
    await jest.advanceTimersByTimeAsync(0);
    const page = ask(['location']);
    await jest.advanceTimersByTimeAsync(PAGE_PERMISSION_ANSWER_MS);
    await expect(page).resolves.toEqual([]);
    // Ends the notification's turn, so the page's callback runs at last. It finds the request
    // already answered and returns an empty list without calling `request`.
    answerNotifications('granted');
    await expect(notifications).resolves.toMatchObject({ isGranted: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([]);
  });

  test('an answer that never comes refuses the page in time and frees the next request', async () => {
    jest.useFakeTimers();
    const gate = createPagePermissionGate(pagePermission);
    pagePermissionSimulation.faults.stallAlways('request');
    // With the bound at 60000 ms, `stuck` starts at 0 and ends at 60000, while `next` starts at
    // 30000 and could wait until 90000. The two looks at `stuck` fall at 59999 and 60000.
    const stuck = gate({ origin: SHOP, kinds: ['location'] }, HOSTS);
    await jest.advanceTimersByTimeAsync(PAGE_PERMISSION_ANSWER_MS / 2);
    const next = gate({ origin: SHOP, kinds: ['location'] }, HOSTS);
    await jest.advanceTimersByTimeAsync(PAGE_PERMISSION_ANSWER_MS / 2 - 1);
    let settled = false;
    stuck.then(() => (settled = true));
    // Gives the callback above its chance to run, so `settled` would be true had `stuck` resolved
    // early.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Meanwhile the user allowed it in the settings: the next request is granted without a prompt.
    pagePermissionSimulation.set({ status: 'granted' });
    await jest.advanceTimersByTimeAsync(1);
    await expect(stuck).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      WAIT_BOUND_LABEL,
      'the page permission prompt',
    );
    // The grant comes from the status check, before any prompt turn is needed, so it does not
    // depend on the prompt that never answers.
    await expect(next).resolves.toEqual(['location']);
  });

  test("a request waiting behind another page's is refused when its own time is up, and asks nobody after", async () => {
    jest.useFakeTimers();
    const prompts = promptsHeld();
    const gate = createPagePermissionGate(pagePermission);
    const first = gate({ origin: SHOP, kinds: ['location'] }, HOSTS);
    await jest.advanceTimersByTimeAsync(PAGE_PERMISSION_ANSWER_MS / 2);
    // Undefined means no answer yet, which keeps it apart from the empty list of a refusal.
    let second: PageCapability[] | undefined;
    gate({ origin: SHOP, kinds: ['camera'] }, HOSTS).then(
      granted => (second = granted),
    );
    // At 60000 ms the first request is refused and the queue moves on, but its prompt is still
    // open, so the second now waits for the prompt turn. Its own bound began at 30000 and ends at
    // 90000.
    await jest.advanceTimersByTimeAsync(PAGE_PERMISSION_ANSWER_MS / 2);
    await expect(first).resolves.toEqual([]);
    // The first prompt is still on screen when the web view refuses the second page.
    await jest.advanceTimersByTimeAsync(PAGE_PERMISSION_ANSWER_MS / 2);
    expect(second).toEqual([]);
    // Closing the old prompt gives the second request its turn too late: it sees it has been
    // answered, and no camera prompt appears.
    prompts[0].answer('granted');
    await jest.advanceTimersByTimeAsync(0);
    expect(prompts.map(prompt => prompt.capability)).toEqual(['location']);
  });
});
