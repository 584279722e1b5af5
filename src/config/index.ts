export { config } from './config';
export type { Config } from './config';
export { urlOptions } from './urlOptions';
export type { UrlOption } from './urlOptions';
export { BASIC_HEADERS, BASIC_PASSWORD, BASIC_USERNAME } from './basicAuth';
export { isTestUrl, processDataIfTestUrl, TEST_HOST_RULES } from './testUrl';
export { registration } from './registration';
