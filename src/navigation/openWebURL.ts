import { errorForLog } from '../url';
import { lifecycle } from '../platform/lifecycle';

/** Hands `url` to the system's opener. A failure is logged here and never reaches the caller. */
export function openWebURL(url: string): void {
  lifecycle
    .openUrl(url)
    .catch(error => console.error('Error opening URL:', errorForLog(error)));
}
