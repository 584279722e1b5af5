import { config } from '../config/config';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { logPayloadFailure } from '../bridge/validationError';

function echoPageConsole(payload: unknown): void {
  if (!config.show_webview_logs) return;
  try {
    const { level, timestamp, message } = schemas.console.parse(payload);
    // Always the log level: a page's errors are not the shell's errors.
    console.log(`[WebView ${level}] ${timestamp}: ${message}`);
  } catch (error) {
    logPayloadFailure(error, 'Error parsing console message:');
  }
}

/** Echoes the page's forwarded console output while `show_webview_logs` is on. */
export function useWebViewConsoleMessages(): void {
  useHandleMessage(FROM_WEBVIEW_MESSAGES.CONSOLE, echoPageConsole);
}
