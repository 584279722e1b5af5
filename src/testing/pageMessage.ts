import { act } from '@testing-library/react-native';
import { config } from '../config/config';
import { webViewSimulation } from '../platform/webView/simulated';

/**
 * Posts from the page shown in the current simulated web view, as `window.ReactNativeWebView
 * .postMessage` would: an object is sent as its JSON text, a string as it stands. The page is on
 * the shop's site unless `pageUrl` says otherwise.
 */
export async function postFromPage(message: unknown, pageUrl: string = config.web_url): Promise<void> {
  const view = webViewSimulation.require();
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  await act(async () => {
    view.props.onMessage?.({ data, url: pageUrl });
  });
}
