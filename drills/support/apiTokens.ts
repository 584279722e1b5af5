import * as apiTokenWait from '../../src/context/apiTokenWait';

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
