/** One log-file entry: "[<UTC ISO time with ms>] <level>: <message>" and a line feed. */
export function formatLogEntry(time: Date, level: string, message: string): string {
  return `[${time.toISOString()}] ${level}: ${message}\n`;
}
