/**
 * True when `offered` comes after `running` ("1.10.0" after "1.9.2", "1.4.0" after "1.4.0-beta.1").
 * False when they are equal or either cannot be ordered.
 */
export function isNewerBundleVersion(offered: string, running: string): boolean;
