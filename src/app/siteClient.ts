import { createHttpClient } from '../http';

/** A plain client for the site check: no base address, no interceptors, no time-out. */
export const siteClient = createHttpClient();
