/*
 * Checks that `setupUserAgent` gives the same tagged result from either way of reading the device
 * part.
 */
import { deviceInfo } from '../platform/deviceInfo';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { setupUserAgent } from './setupUserAgent';

const AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel) Chrome/126.0 Mobile';

beforeEach(() => deviceInfoSimulation.set({ userAgent: AGENT }));

test.each([
  ['read at once where the platform can', AGENT, 0],
  ['asked for when it cannot be read at once', null, 1],
])('the device part is %s', async (_name, atOnce, asked) => {
  // A null here sends the setup on to the asynchronous read, which the simulation answers with
  // `AGENT`.
  jest.spyOn(deviceInfo, 'getUserAgentSync').mockReturnValue(atOnce);
  const getUserAgent = jest.spyOn(deviceInfo, 'getUserAgent');

  await expect(setupUserAgent()).resolves.toEqual({
    userAgent: `${AGENT} KelvoApp 1.0.0`,
    version: '1.0.0',
  });
  expect(getUserAgent).toHaveBeenCalledTimes(asked);
});
