import { config } from '../config/config';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { useHandleMessage } from '../bridge/hub';
import { logPayloadFailure } from '../bridge/validationError';
import { answered, failureAnswer } from '../bridge/replies';
import type { Answer, ReplyResults } from '../bridge/replies';

function echoPageConsole(payload: unknown): Answer<ReplyResults['console']> {
  if (!config.show_webview_logs) return answered({ echoed: false });
  try {
    const { level, timestamp, message } = schemas.console.parse(payload);
    // Always the log level: a page's errors are not the shell's errors.
    console.log(`[WebView ${level}] ${timestamp}: ${message}`);
    return answered({ echoed: true });
  } catch (error) {
    logPayloadFailure(error, 'Error parsing console message:');
    return failureAnswer(error);
  }
}

/** Echoes the page's forwarded console output while `show_webview_logs` is on. */
export function useWebViewConsoleMessages(): void {
  useHandleMessage(FROM_WEBVIEW_MESSAGES.CONSOLE, echoPageConsole);
}
