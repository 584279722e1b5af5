/** Letters, digits, ".", "_", "+" and "-", starting with a letter or digit, at most 64 characters. */
export const BUNDLE_VERSION_PATTERN: RegExp;

export function isBundleVersion(value: unknown): value is string;
