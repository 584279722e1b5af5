import { openWebURL } from '../navigation/openWebURL';
import { outsideTrip } from '../navigation/outsideTrip';
import { browserTab } from '../platform/browserTab';
import { addressForLog, errorForLog } from '../url';
import { signInSession } from './signInSession';

/**
 * Opens `url` in an in-app browser tab; where no tab can be shown, the system browser takes it.
 * With `signIn` it is an identity provider's page (providers refuse or break sign-in inside web
 * views), and the page will learn how the sign-in ended.
 */
export function openInBrowserTab(url: string, signIn: boolean): void {
  if (signIn) signInSession.begin();
  console.log(
    signIn ? 'Sign-in opened in a browser tab:' : 'Opened in a browser tab:',
    addressForLog(url),
  );
  const module = browserTab.module();
  if (!module) {
    openWebURL(url);
    return;
  }
  outsideTrip.begin();
  module.open(url).catch(error => {
    console.warn(
      'Browser tab failed, sign-in in the browser:',
      errorForLog(error),
    );
    openWebURL(url);
  });
}
