import type { BaseIssue } from 'valibot';

// The type word a report names for what was sent: "null", "array", "NaN" as well as typeof's.
function typeWord(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  return typeof value;
}

/** The message of one failed check, e.g. "Invalid input: expected string, received number". */
export function messageOf(issue: BaseIssue<unknown>): string {
  const expected = (issue.expected ?? '').replace(/^(Object|Array)$/, word =>
    word.toLowerCase(),
  );
  if (issue.kind !== 'schema') return issue.message;
  // A declared field that is absent: the issue names the key, not the type it wants.
  if (issue.type === 'object' && issue.input === undefined && issue.path)
    return 'Invalid input: required field, received undefined';
  switch (issue.type) {
    case 'union':
      return 'Invalid input';
    case 'literal':
      return `Invalid input: expected ${expected}`;
    case 'picklist':
      return `Invalid option: expected one of ${expected.replace(
        /^\((.*)\)$/,
        '$1',
      )}`;
    default:
      return `Invalid input: expected ${expected}, received ${typeWord(
        issue.input,
      )}`;
  }
}
