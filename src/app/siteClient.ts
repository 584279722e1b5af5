import axios from 'axios';

/** A plain client for the site check: no base address, no interceptors, no time-out. */
export const siteClient = axios.create();
