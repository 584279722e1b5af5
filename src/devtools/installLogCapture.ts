import type { GlobalErrorHook } from '../platform/errorHook';
import type { RejectionTracking } from '../platform/rejectionTracking';
import { logToFile, setLoggerWarning } from './fileLogger';
import { toLogText } from './toLogText';

export const CAPTURED_CONSOLE_METHODS = [
  'warn',
  'log',
  'error',
  'info',
  'debug',
] as const;

type ConsoleMethod = (typeof CAPTURED_CONSOLE_METHODS)[number];
export type CapturedConsole = Record<
  ConsoleMethod,
  (...args: unknown[]) => void
>;

export type LogCaptureTargets = {
  console: CapturedConsole;
  errorHook: GlobalErrorHook;
  rejections: RejectionTracking;
};

function errorText(error: unknown): string {
  const { message, stack } = (
    typeof error === 'object' && error !== null ? error : {}
  ) as {
    message?: unknown;
    stack?: unknown;
  };
  const head = typeof message === 'string' ? message : toLogText(error);
  return `${head}\n${
    typeof stack === 'string' && stack !== '' ? stack : 'No stack'
  }`;
}

/**
 * Copies uncaught errors, unhandled rejections and console calls into the log file. Each capture
 * starts its append first and then hands over to what it replaced, so nothing is swallowed and a
 * crash that follows still finds its entry under way. Never undone.
 */
export function installLogCapture({
  console: target,
  errorHook,
  rejections,
}: LogCaptureTargets): void {
  // The logger's own failure warning must bypass the capture, or a failing file would feed itself.
  setLoggerWarning(target.warn.bind(target));

  const previousHandler = errorHook.getGlobalHandler();
  errorHook.setGlobalHandler((error, isFatal) => {
    logToFile(errorText(error), 'error');
    previousHandler(error, isFatal);
  });

  const previousHook = rejections.getHook();
  rejections.setHook(rejection => {
    logToFile(
      `Unhandled promise rejection: ${toLogText(rejection.reason)}`,
      'error',
    );
    previousHook?.(rejection);
  });

  for (const method of CAPTURED_CONSOLE_METHODS) {
    const original = target[method];
    target[method] = (...args: unknown[]) => {
      logToFile(args.map(toLogText).join(' '), method);
      original.apply(target, args);
    };
  }
}
