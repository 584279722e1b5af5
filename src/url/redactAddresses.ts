import { addressForLog } from './addressForLog';

// An address in running text: a scheme, "://" and everything up to a blank or a quote.
const ADDRESS_IN_TEXT = /[a-z][a-z\d+.-]*:\/\/[^\s'"<>`]+/gi;

/**
 * `text` with every address in it told as `addressForLog` tells it: for the messages of errors
 * that quote the address they failed on (the platform's opener, fetch).
 */
export function redactAddresses(text: string): string {
  return text.replace(ADDRESS_IN_TEXT, addressForLog);
}
