import { inSystemPromptTurn, SYSTEM_PROMPT_TURN_MS } from './systemPromptTurn';

function later<T>() {
  let settle = { resolve: (_: T) => {}, reject: (_: unknown) => {} };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const tick = () => new Promise(resolve => setTimeout(resolve, 0));

test('a request waits until the one before it is answered, failed or not', async () => {
  const started: string[] = [];
  const first = later<string>();
  const second = later<string>();
  const a = inSystemPromptTurn(() => {
    started.push('notifications');
    return first.promise;
  });
  const b = inSystemPromptTurn(() => {
    started.push('location');
    return second.promise;
  });
  const c = inSystemPromptTurn(async () => {
    started.push('camera');
    return 'granted';
  });
  await tick();
  expect(started).toEqual(['notifications']);
  first.reject(new Error('no activity'));
  await expect(a).rejects.toThrow('no activity');
  await tick();
  expect(started).toEqual(['notifications', 'location']);
  second.resolve('denied');
  await expect(b).resolves.toBe('denied');
  await expect(c).resolves.toBe('granted');
  expect(started).toEqual(['notifications', 'location', 'camera']);
});

test('a request that never settles gives up its turn after the bound', async () => {
  jest.useFakeTimers();
  try {
    inSystemPromptTurn(() => new Promise<string>(() => {}));
    let ran = false;
    const next = inSystemPromptTurn(async () => {
      ran = true;
      return 'granted';
    });
    await jest.advanceTimersByTimeAsync(SYSTEM_PROMPT_TURN_MS - 1);
    expect(ran).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(next).resolves.toBe('granted');
  } finally {
    jest.useRealTimers();
  }
});
