/**
 * The text a value contributes to a log entry: an error as "Name: message", a structured value
 * as its tag ("[object Object]") rather than its fields, undefined and null as the empty text.
 */
export function toLogText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Error)
    return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'object' || typeof value === 'function') {
    return Object.prototype.toString.call(value);
  }
  return String(value);
}
