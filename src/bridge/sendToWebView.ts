import type { RefObject } from 'react';
import type { ShellWebViewHandle } from '../platform/webView';
import type { ToWebViewMessage } from './messages';

// The deep-link handler runs inside AppProvider, above both the hub and the context value it
// provides, so no React context can hand it the web view. Instead the hub registers the
// application context's web view slot here (see CommunicationProvider), and the one module-level
// send function reads that slot at call time: it reaches whatever web view the main screen shows
// now, and its identity never changes.
let target: RefObject<ShellWebViewHandle | null> | null = null;

/** Makes `slot` the web view that `sendToWebView` delivers to; returns the undo. */
export function registerWebViewSlot(
  slot: RefObject<ShellWebViewHandle | null>,
): () => void {
  target = slot;
  return () => {
    if (target === slot) target = null;
  };
}

/**
 * Delivers the envelope to the page as the JSON text of a "message" event. Throws when no web view
 * is shown.
 */
export function sendToWebView(message: ToWebViewMessage): void {
  const webView = target?.current;
  if (!webView) throw new Error('No web view is shown');
  webView.postMessage(
    JSON.stringify({ type: message.type, payload: message.payload }),
  );
}
