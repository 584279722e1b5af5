import type { PageCapability } from './types';

/** Every capability a page may ask for, in the order a request is decided. */
export const PAGE_CAPABILITIES: readonly PageCapability[] = [
  'location',
  'camera',
  'microphone',
];
