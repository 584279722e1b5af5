/** One text for one JSON value: keys sorted at every level, no blanks, non-ASCII escaped. */
export function canonicalJson(value: unknown): string;

/** The text a served link-rules file is signed over: all of it but `signature`. */
export function linkRulesSigningText(file: Record<string, unknown>): string;
