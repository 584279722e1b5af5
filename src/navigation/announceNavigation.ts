import type { SendToWebView } from '../bridge/hub';
import { TO_WEBVIEW_MESSAGES } from '../bridge/messages';

/**
 * Tells the page the address it is sent to with a "navigate" message, so that a page already
 * there can react. Logs a failure; never throws.
 */
export function announceNavigation(address: string, send: SendToWebView): void {
  try {
    const { pathname, search } = new URL(address);
    send({ type: TO_WEBVIEW_MESSAGES.NAVIGATE, payload: { pathname, search } });
  } catch (error) {
    console.error('Error sending message to WebView:', error);
  }
}
