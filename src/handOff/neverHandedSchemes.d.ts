/** The application's own link scheme. */
export const DEEP_LINK_SCHEME: 'kelvo';

/** Lower-case scheme names, without ":". */
export const NEVER_HANDED_SCHEMES: readonly string[];
