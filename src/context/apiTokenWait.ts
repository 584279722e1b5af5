/**
 * The page's API token with one shared wait: every caller that asks while no token is held gets
 * the same pending promise, completed by the next `setApiToken`. It never rejects.
 */
export type ApiTokenWait = {
  getApiToken(): Promise<string>;
  setApiToken(token: string): void;
};

export function createApiTokenWait(): ApiTokenWait {
  let token = '';
  let pending: Promise<string> | null = null;
  let complete: (value: string) => void = () => {};

  return {
    getApiToken() {
      if (token !== '') return Promise.resolve(token);
      if (!pending) {
        pending = new Promise<string>(resolve => {
          complete = resolve;
        });
      }
      return pending;
    },
    setApiToken(next) {
      token = next;
      complete(next);
      pending = null;
      complete = () => {};
    },
  };
}
