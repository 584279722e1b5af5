// toISOString was the costliest step of a captured console call, so the text up to the minute is
// kept and each entry writes only its seconds and milliseconds; the result is the same text.
let minuteStart = NaN;
let minutePrefix = '';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The UTC ISO 8601 form with milliseconds, as `Date.prototype.toISOString` gives it. */
function isoTime(time: Date): string {
  const ms = time.getTime();
  const offset = ms - minuteStart;
  if (offset >= 0 && offset < 60000) {
    return `${minutePrefix}${pad(Math.floor(offset / 1000), 2)}.${pad(
      offset % 1000,
      3,
    )}Z`;
  }
  // A new minute, or an invalid date, which throws here as it always did.
  const text = time.toISOString();
  minuteStart = ms - (((ms % 60000) + 60000) % 60000);
  minutePrefix = text.slice(0, -7);
  return text;
}

/** One log-file entry: "[<UTC ISO time with ms>] <level>: <message>" and a line feed. */
export function formatLogEntry(
  time: Date,
  level: string,
  message: string,
): string {
  return `[${isoTime(time)}] ${level}: ${message}\n`;
}
