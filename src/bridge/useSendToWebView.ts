import { sendToWebView } from './sendToWebView';

/** The send-to-page function; the same function for every caller and every render. */
export function useSendToWebView(): typeof sendToWebView {
  return sendToWebView;
}
