import { buildSettings } from './buildSettings.generated';

export const BASIC_USERNAME: string = buildSettings.basicUsername;
export const BASIC_PASSWORD: string = buildSettings.basicPassword;

/** HTTP Basic authentication (RFC 7617) for the test hosts; computed once. */
export const BASIC_HEADERS: Readonly<{ Authorization: string }> = Object.freeze(
  {
    Authorization: `Basic ${btoa(`${BASIC_USERNAME}:${BASIC_PASSWORD}`)}`,
  },
);
