import * as apiTokenWait from '../../src/context/apiTokenWait';
import * as profileModule from '../../src/push/registration/handleProfileMessage';

/**
 * Calls `onToken` with every API token handed to the application context, which goes on working as
 * before. Restore the returned spy when the drill ends.
 */
export function spyOnApiTokens(
  onToken: (token: string) => void,
): jest.SpyInstance {
  const realWait = jest.requireActual<typeof apiTokenWait>(
    '../../src/context/apiTokenWait',
  ).createApiTokenWait;
  return jest
    .spyOn(apiTokenWait, 'createApiTokenWait')
    .mockImplementation(() => {
      const wait = realWait();
      return {
        getApiToken: wait.getApiToken,
        setApiToken: token => {
          onToken(token);
          wait.setApiToken(token);
        },
      };
    });
}

/**
 * Calls `started` and `settled` around every profile message the shell handles, which goes on
 * handling them as before. Restore the returned spy when the drill ends.
 */
export function spyOnProfileMessages({
  started = () => {},
  settled = () => {},
}: {
  started?: (payload: unknown) => void;
  settled?: (payload: unknown) => void;
}): jest.SpyInstance {
  const realHandler = jest.requireActual<typeof profileModule>(
    '../../src/push/registration/handleProfileMessage',
  ).handleProfileMessage;
  return jest
    .spyOn(profileModule, 'handleProfileMessage')
    .mockImplementation(async (token, payload) => {
      started(payload);
      const answer = await realHandler(token, payload);
      settled(payload);
      return answer;
    });
}
