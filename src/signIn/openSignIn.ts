import { openWebURL } from '../navigation/openWebURL';
import { browserTab } from '../platform/browserTab';
import { addressForLog, errorForLog } from '../url';
import { signInSession } from './signInSession';

/**
 * Opens an identity provider's page in an in-app browser tab: providers refuse or break sign-in
 * inside web views. Where no tab can be shown, the system browser takes it.
 */
export function openSignIn(url: string): void {
  signInSession.begin();
  console.log('Sign-in opened in a browser tab:', addressForLog(url));
  const module = browserTab.module();
  if (!module) {
    openWebURL(url);
    return;
  }
  module.open(url).catch(error => {
    console.warn(
      'Browser tab failed, sign-in in the browser:',
      errorForLog(error),
    );
    openWebURL(url);
  });
}
