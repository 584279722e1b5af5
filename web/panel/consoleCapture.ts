// Keeps the page's console lines for the panel's live view; the browser's console still gets
// every call.

export type ConsoleLine = {
  id: number;
  level: string;
  text: string;
  time: string;
};

const LEVELS = ['log', 'info', 'debug', 'warn', 'error'] as const;
const LIMIT = 400;

const lines: ConsoleLine[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function add(level: string, values: unknown[]): void {
  lines.push({
    id: nextId++,
    level,
    text: values.map(textOf).join(' '),
    time: new Date().toISOString().slice(11, 23),
  });
  if (lines.length > LIMIT) lines.splice(0, lines.length - LIMIT);
  listeners.forEach(listener => listener());
}

/** Calls `listener` after each new line; returns the removal. */
export function onConsoleLine(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Starts keeping console lines; called once, before the shell first runs. */
export function captureConsole(): void {
  const target = console as unknown as Record<
    string,
    (...values: unknown[]) => void
  >;
  for (const level of LEVELS) {
    const original = target[level].bind(console);
    target[level] = (...values: unknown[]) => {
      add(level, values);
      original(...values);
    };
  }
  window.addEventListener('error', event =>
    add('error', [`Uncaught ${event.message}`]),
  );
  window.addEventListener('unhandledrejection', event =>
    add('error', ['Unhandled rejection', event.reason]),
  );
}

export function consoleLines(): readonly ConsoleLine[] {
  return lines;
}

export function clearConsoleLines(): void {
  lines.length = 0;
}
