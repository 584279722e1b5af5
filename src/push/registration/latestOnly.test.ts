/*
 * Checks order, collapsing and failure of the runner with promises opened by hand and microtask
 * turns instead of timers, so a test decides when each run ends.
 */
import { latestOnly } from './latestOnly';

function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>(resolve => (open = resolve));
  return { opened, open };
}

/**
 * Lets queued promise callbacks run, so that a finished run can settle and the next one start
 * before the check.
 */
const turns = async (count = 5) => {
  for (let i = 0; i < count; i += 1) await Promise.resolve();
};

test('values arriving during a run collapse to the latest, which runs next; runs never overlap', async () => {
  const started: string[] = [];
  const gates = new Map<string, ReturnType<typeof gate>>();
  let active = 0;
  let most = 0;
  const submit = latestOnly(async (value: string) => {
    started.push(value);
    active += 1;
    most = Math.max(most, active);
    const own = gate();
    gates.set(value, own);
    await own.opened;
    active -= 1;
  });

  // 'a' starts inside its own submit call, so the other three find a run going on; 'b' and then
  // 'c' lose the single waiting place.
  submit('a');
  submit('b');
  submit('c');
  submit('d');
  await turns();
  expect(started).toEqual(['a']);

  gates.get('a')?.open();
  await turns();
  expect(started).toEqual(['a', 'd']);

  gates.get('d')?.open();
  await turns();
  // By now nothing waits and the loop has ended, so 'e' has to start it afresh.
  submit('e');
  await turns();
  expect(started).toEqual(['a', 'd', 'e']);
  gates.get('e')?.open();
  expect(most).toBe(1);
});

test('a failed run does not stop the next', async () => {
  const done: number[] = [];
  const submit = latestOnly(async (value: number) => {
    if (value === 1) throw new Error('boom');
    done.push(value);
  });
  submit(1);
  submit(2);
  await turns();
  expect(done).toEqual([2]);
});
