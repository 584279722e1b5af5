import { act } from '@testing-library/react-native';

/** Lets every already-settled promise chain run, inside act. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Advances Jest's fake clock by `ms` and runs what it releases, promises included. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flushPromises();
}
