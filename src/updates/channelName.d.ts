/** Lower-case letters, digits and "-", starting with a letter or digit, at most 32 characters. */
export const CHANNEL_PATTERN: RegExp;

export const DEFAULT_CHANNEL: 'production';

export function isChannelName(value: unknown): value is string;
