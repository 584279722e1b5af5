import { errorForLog } from '../url';
import { lifecycle } from '../platform/lifecycle';
import { outsideTrip } from './outsideTrip';

/** Hands `url` to the system's opener. A failure is logged here and never reaches the caller. */
export function openWebURL(url: string): void {
  outsideTrip.begin();
  lifecycle.openUrl(url).catch(error => {
    outsideTrip.cancel();
    console.error('Error opening URL:', errorForLog(error));
  });
}
