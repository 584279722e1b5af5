import type { ComponentType, Ref } from 'react';
import type {
  GestureResponderHandlers,
  StyleProp,
  ViewStyle,
} from 'react-native';

/** A top-frame or sub-frame load that the page or the user starts. */
export type LoadRequest = {
  url: string;
  /** The top document's address; sub-frame loads carry their parent's. */
  mainDocumentURL?: string;
  /** False for loads inside a sub-frame. */
  isTopFrame: boolean;
  navigationType?: string;
};

export type NavigationState = {
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack: boolean;
  canGoForward?: boolean;
};

/** Text posted by a page through `window.ReactNativeWebView.postMessage`. */
export type PageMessage = {
  data: string;
  /**
   * Where it was posted: the origin of the frame that posted it (the device's web message
   * listener reports it so, and the preview does the same); the sender check judges it.
   */
  url: string;
};

export type LoadError = { url?: string; code?: number; description: string };

export type ScrollEvent = { contentOffset?: { x?: unknown; y?: unknown } };

/** A page's request for location, camera or microphone, waiting for the shell's answer. */
export type PagePermissionAsk = {
  id: number;
  origin: string;
  kinds: readonly string[];
};

export type BasicAuthCredential = {
  username: string;
  password: string;
  hosts: readonly string[];
};

export type ShellWebViewProps = {
  /** Address to show; a new value loads it. */
  url: string;
  userAgent: string;
  /**
   * Basic-auth credentials and the only hosts whose challenges they answer (a host name, or
   * ".domain" for every host below it); every other challenge is cancelled. Absent: none answered.
   */
  basicAuthCredential?: BasicAuthCredential;
  /** Script run in the top frame after every page load; sub-frames never get it. */
  injectedJavaScript?: string;
  /**
   * Script run in the top frame as each page starts, before the page's own scripts; not subject
   * to the page's Content-Security-Policy. Sub-frames never get it.
   */
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?: (message: PageMessage) => void;
  onLoadStart?: (event: { url: string }) => void;
  onLoadEnd?: (event: { url: string }) => void;
  /** `progress` runs from 0 to 1. */
  onLoadProgress?: (event: { progress: number }) => void;
  onError?: (error: LoadError) => void;
  onNavigationStateChange?: (state: NavigationState) => void;
  onScroll?: (event: ScrollEvent) => void;
  /**
   * A page asked for a new window (a link with another target, window.open) with the address it
   * would load; the view loads nothing for it. Needs `setSupportMultipleWindows`; without either,
   * the device loads such links in the page's own frame.
   */
  onOpenWindow?: (event: { url: string }) => void;
  /** Asked before every load; false vetoes it. Absent: every load proceeds. */
  onShouldStartLoadWithRequest?: (request: LoadRequest) => boolean;
  /** The page's content process died or was killed; the view is blank until reloaded. */
  onContentProcessGone?: () => void;
  /**
   * Host names (compared exactly) whose pages may ask for location, camera and microphone; the
   * user is asked, and the answer kept, as the system does. Every other page, a frame of another
   * site included, is refused without a prompt and gets the standard error. Absent: none.
   */
  pagePermissionHosts?: readonly string[];
  /**
   * A page of `pagePermissionHosts` asks for location, camera or microphone ("location",
   * "camera", "microphone" in `kinds`); `origin` is the asking page's or frame's. The shell
   * answers with the handle's `answerPagePermission`; a request not answered within a minute is
   * refused. Absent: the view asks the system itself.
   */
  onPagePermissionRequest?: (request: PagePermissionAsk) => void;
  /**
   * Downloads (an attachment, a file link) go to the system's download manager, which shows its
   * own progress and completion notification; this text is shown as a short notice as one starts.
   */
  downloadingMessage?: string;
  /** Shown when a download cannot start because the storage permission was refused (Android 9 and older). */
  lackPermissionToDownloadMessage?: string;
  forceDarkOn: boolean;
  cacheEnabled: boolean;
  setSupportMultipleWindows: boolean;
  allowsBackForwardNavigationGestures: boolean;
  startInLoadingState: boolean;
  /** Raw touch handlers of the view that holds the page. */
  touchHandlers?: GestureResponderHandlers;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ShellWebViewHandle>;
};

/** What the shell may do to a web view it shows. */
export interface ShellWebViewHandle {
  reload(): void;
  goBack(): void;
  /** Runs `script` in the current page's top frame. */
  injectJavaScript(script: string): void;
  /** Delivers `data` to the page as a message event. */
  postMessage(data: string): void;
  /**
   * Answers the page's request `id` with what is granted; nothing granted refuses it, and the page
   * gets the standard error. An answer to a request already answered or timed out is ignored.
   */
  answerPagePermission(id: number, granted: readonly string[]): void;
}

export type ShellWebViewComponent = ComponentType<ShellWebViewProps>;
