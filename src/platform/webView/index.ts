export type * from './types';
export { ShellWebView } from './device';
