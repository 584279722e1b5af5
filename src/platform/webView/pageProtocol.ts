// What the browser preview's web view and the bootstrap inside its pages say to each other over
// window.postMessage. The iframe binding (browser.tsx) and the page side (web/server/bootstrap.js,
// checked against these types) both use it; every message carries the mark so other posts on the
// same window are left alone.

export const PROTOCOL_MARK = 'zentroWebView';

/** How the document came to be shown, as the Navigation API names it. */
export type NavigationKind = 'push' | 'replace' | 'reload' | 'traverse';

type FromPageFields =
  /** A call of window.ReactNativeWebView.postMessage, from the view's page or a sub-frame. */
  | { type: 'post'; data: string }
  /** The document started: it carries the bootstrap. */
  | { type: 'start'; navigationType: NavigationKind; title: string }
  | { type: 'progress'; progress: number }
  | { type: 'end'; title: string }
  /** The current history entry changed inside the document. */
  | { type: 'nav'; navigationType: NavigationKind; title: string }
  /** The page is about to leave for `url`; the shell answers with a decision for `id`. */
  | {
      type: 'shouldStart';
      id: number;
      url: string;
      navigationType: NavigationKind;
    }
  /** A link with another target, or window.open, from the view's page or a sub-frame. */
  | { type: 'openWindow'; url: string }
  /**
   * `navigator.geolocation` or `getUserMedia` in the view's page or a sub-frame asks for
   * "location", "camera", "microphone"; `id` is the asking document's own.
   */
  | { type: 'permission'; id: number; kinds: string[] }
  /** A file input of the view's page or a sub-frame opens; `id` is the asking document's own. */
  | {
      type: 'fileChooser';
      id: number;
      accept: string;
      capture: boolean;
      multiple: boolean;
    }
  | { type: 'scroll'; x: number; y: number }
  | { type: 'touch'; phase: 'start' | 'end' | 'cancel'; x: number; y: number };

/** A message from a page, with the address of the document that sent it. */
export type PageMessage = FromPageFields & {
  [PROTOCOL_MARK]: 1;
  href: string;
};

/** The body of a page message before the bootstrap stamps the mark and the address on it. */
export type PageMessageBody = FromPageFields;

/** Where the preview's phone is, as a page's granted location request reports it. */
export type SimulatedPosition = {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
};

/** What the shell tells the view's page to do. */
export type ShellCommandBody =
  | { type: 'run'; script: string }
  | { type: 'message'; data: string }
  | { type: 'decision'; id: number; allow: boolean }
  /** The answer to the document's permission request `id`, with the position when location is granted. */
  | {
      type: 'permissionAnswer';
      id: number;
      granted: string[];
      position?: SimulatedPosition;
    }
  /** The files chosen for the document's file input `id`; null when the chooser was dismissed. */
  | { type: 'files'; id: number; files: File[] | null }
  | { type: 'back' }
  | { type: 'reload' };

export type ShellCommand = ShellCommandBody & { [PROTOCOL_MARK]: 1 };

export function shellCommand(body: ShellCommandBody): ShellCommand {
  return { [PROTOCOL_MARK]: 1, ...body };
}

/** The mark of what a page in the preview's simulated browser tab says to the system. */
export const BROWSER_TAB_MARK = 'zentroBrowserTab';

/**
 * How the tab's window names the links the phone's system gives to the app (its verified links'
 * origins and its own schemes), in its frame's name as `{ browserTab: … }`.
 */
export type BrowserTabSettings = { appOrigins: string[]; appSchemes: string[] };

/** The page in the tab was about to leave for one of the app's links: the system hands it over. */
export type BrowserTabMessage = {
  [BROWSER_TAB_MARK]: 1;
  type: 'appLink';
  url: string;
};
