// The one script the web view runs after every page load, joined in the main screen's order.
import {
  CONSOLE_INTERCEPTOR,
  GET_API_TOKEN_FROM_WEBVIEW,
  SET_SHARE_ANDROID,
  SET_VIEW_PORT_META,
} from '../../src/bridge/injectedScripts';

export const JOINED_PAGE_SCRIPT =
  SET_SHARE_ANDROID +
  CONSOLE_INTERCEPTOR +
  GET_API_TOKEN_FROM_WEBVIEW +
  SET_VIEW_PORT_META;

export { CONSOLE_INTERCEPTOR };
