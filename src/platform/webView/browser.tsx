import React, { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { isShopOrigin } from '../../url';
import type {
  NavigationState,
  ShellWebViewComponent,
  ShellWebViewHandle,
  ShellWebViewProps,
} from './types';

import { decodePageMessage } from './decodePageMessage';
import {
  canGoBack,
  canGoForward,
  EMPTY_HISTORY,
  recordVisit,
} from './frameHistory';
import type { FrameHistory } from './frameHistory';
import { shellCommand } from './pageProtocol';
import type { ShellCommandBody, SimulatedPosition } from './pageProtocol';

// The browser preview's web view: an iframe whose pages carry the preview bootstrap, which speaks
// to this binding over window.postMessage (pageProtocol.ts; web/server/bootstrap.js is the page side).

type Frame = {
  iframe: HTMLIFrameElement;
  props: ShellWebViewProps;
  history: FrameHistory;
  /** The current document has reported itself, so it carries the bootstrap. */
  sawStart: boolean;
  /** A load that this binding started and has already announced. */
  announced: string | null;
  gone: boolean;
  address: string;
};

const frames = new Set<Frame>();

function frameOf(
  source: MessageEventSource | null,
): { frame: Frame; top: boolean } | null {
  if (!source || !('postMessage' in source)) return null;
  for (const frame of frames) {
    const view = frame.iframe.contentWindow;
    if (!view) continue;
    let current = source as Window;
    for (let depth = 0; depth < 16; depth += 1) {
      if (current === view) return { frame, top: depth === 0 };
      if (current.parent === current) break;
      current = current.parent;
    }
  }
  return null;
}

// The device's web view runs its injected scripts wrapped in a function.
function asInjected(script: string): string {
  return `(function() {\n${script};\n})();`;
}

function command(frame: Frame, body: ShellCommandBody): void {
  frame.iframe.contentWindow?.postMessage(shellCommand(body), '*');
}

function navigationState(
  frame: Frame,
  loading: boolean,
  title?: string,
): NavigationState {
  return {
    url: frame.address,
    title,
    loading,
    canGoBack: canGoBack(frame.history),
    canGoForward: canGoForward(frame.history),
  };
}

function touchEvent(frame: Frame, x: number, y: number): GestureResponderEvent {
  const rect = frame.iframe.getBoundingClientRect();
  const screenElement = frame.iframe.closest<HTMLElement>(
    '[data-phone-screen]',
  );
  const screen = screenElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  // The preview may draw the phone scaled down; the page's own points are not.
  const scale =
    screenElement && screenElement.offsetWidth > 0
      ? screenElement.getBoundingClientRect().width / screenElement.offsetWidth
      : 1;
  const nativeEvent = {
    locationX: x,
    locationY: y,
    pageX: (rect.left - screen.left) / scale + x,
    pageY: (rect.top - screen.top) / scale + y,
    timestamp: Date.now(),
    identifier: 0,
    touches: [],
    changedTouches: [],
    target: 0,
  };
  return {
    nativeEvent,
    currentTarget: 0,
    target: 0,
    timeStamp: nativeEvent.timestamp,
  } as unknown as GestureResponderEvent;
}

function receive(event: MessageEvent): void {
  const message = decodePageMessage(event.data, event.origin);
  if (!message) return;
  const found = frameOf(event.source);
  if (!found) return;
  const { frame, top } = found;
  const props = frame.props;

  if (message.type === 'post') {
    // As the device's web message listener reports it: the origin of the frame that posted, top
    // frame or not (decodePageMessage has matched the page's claim against the browser's).
    props.onMessage?.({ data: message.data, url: event.origin });
    return;
  }
  if (message.type === 'openWindow') {
    props.onOpenWindow?.({ url: message.url });
    return;
  }
  if (message.type === 'fileChooser') {
    chooseFiles(event.source as Window, message);
    return;
  }
  if (message.type === 'permission') {
    askPermission(props, event.source as Window, event.origin, message);
    return;
  }
  if (!top) return;
  switch (message.type) {
    case 'start': {
      frame.sawStart = true;
      frame.address = message.href;
      frame.history = recordVisit(
        frame.history,
        message.href,
        message.navigationType,
      );
      if (frame.announced !== message.href)
        props.onLoadStart?.({ url: message.href });
      frame.announced = null;
      props.onLoadProgress?.({ progress: 0.1 });
      props.onNavigationStateChange?.(
        navigationState(frame, true, message.title),
      );
      break;
    }
    case 'progress':
      props.onLoadProgress?.({ progress: message.progress });
      break;
    case 'end': {
      if (props.injectedJavaScript)
        command(frame, {
          type: 'run',
          script: asInjected(props.injectedJavaScript),
        });
      props.onLoadProgress?.({ progress: 1 });
      props.onNavigationStateChange?.(
        navigationState(frame, false, message.title),
      );
      props.onLoadEnd?.({ url: message.href });
      break;
    }
    case 'nav': {
      frame.address = message.href;
      frame.history = recordVisit(
        frame.history,
        message.href,
        message.navigationType,
      );
      props.onNavigationStateChange?.(
        navigationState(frame, false, message.title),
      );
      break;
    }
    case 'shouldStart': {
      const url = message.url;
      const allow = props.onShouldStartLoadWithRequest
        ? props.onShouldStartLoadWithRequest({
            url,
            isTopFrame: true,
            mainDocumentURL: url,
            navigationType: message.navigationType,
          })
        : true;
      if (allow) {
        frame.announced = url;
        props.onLoadStart?.({ url });
      }
      command(frame, { type: 'decision', id: message.id, allow });
      break;
    }
    case 'scroll':
      props.onScroll?.({ contentOffset: { x: message.x, y: message.y } });
      break;
    case 'touch': {
      const handlers = props.touchHandlers;
      if (!handlers) break;
      const touch = touchEvent(frame, message.x, message.y);
      if (message.phase === 'start') {
        if (handlers.onStartShouldSetResponder?.(touch) ?? true)
          handlers.onResponderGrant?.(touch);
      } else if (message.phase === 'end') handlers.onResponderRelease?.(touch);
      else handlers.onResponderTerminate?.(touch);
      break;
    }
  }
}

if (typeof window !== 'undefined') window.addEventListener('message', receive);

/** A page's file input, opened: the phone's chooser answers it with files, or null when dismissed. */
export type FileChooserRequest = {
  accept: string;
  capture: boolean;
  multiple: boolean;
  choose(files: File[] | null): void;
};
let fileChooser: ((request: FileChooserRequest) => void) | null = null;

// The device's web view opens its library's chooser, which the shell never sees; the preview's
// system layer draws one in its place (browserWebViews.onFileChooser).
function chooseFiles(
  source: Window,
  message: { id: number; accept: string; capture: boolean; multiple: boolean },
): void {
  let answered = false;
  const choose = (files: File[] | null) => {
    if (answered) return;
    answered = true;
    source.postMessage(
      shellCommand({ type: 'files', id: message.id, files }),
      '*',
    );
  };
  if (!fileChooser) {
    choose(null);
    return;
  }
  fileChooser({
    accept: message.accept,
    capture: message.capture,
    multiple: message.multiple,
    choose,
  });
}

// Page permission requests waiting for the shell's answer, as the device's web view holds them:
// answered once, refused after a minute without an answer.
export const PERMISSION_ANSWER_MS = 60000;
/** Where a granted location request finds the preview's phone: the demo shop's city centre. */
export const SIMULATED_POSITION: SimulatedPosition = {
  latitude: 55.7558,
  longitude: 37.6173,
  accuracy: 20,
};
type Asked = {
  source: Window;
  pageId: number;
  timer: ReturnType<typeof setTimeout>;
};
const asked = new Map<number, Asked>();
let nextAsk = 1;

function answerPermission(id: number, granted: readonly string[]): void {
  const ask = asked.get(id);
  if (!ask) return;
  asked.delete(id);
  clearTimeout(ask.timer);
  ask.source.postMessage(
    shellCommand({
      type: 'permissionAnswer',
      id: ask.pageId,
      granted: [...granted],
      position: granted.includes('location') ? SIMULATED_POSITION : undefined,
    }),
    '*',
  );
}

function askPermission(
  props: ShellWebViewProps,
  source: Window,
  origin: string,
  message: { id: number; kinds: string[] },
): void {
  const id = nextAsk++;
  const timer = setTimeout(
    () => answerPermission(id, []),
    PERMISSION_ANSWER_MS,
  );
  asked.set(id, { source, pageId: message.id, timer });
  if (
    !props.onPagePermissionRequest ||
    // As the device's web view: only pages of the given hosts are handed to the shell.
    !isShopOrigin(origin, props.pagePermissionHosts ?? [])
  ) {
    answerPermission(id, []);
    return;
  }
  props.onPagePermissionRequest({ id, origin, kinds: message.kinds });
}

function loaded(frame: Frame): void {
  if (frame.gone) return;
  // A document that never reported itself failed to load, or lacks the bootstrap.
  if (!frame.sawStart) {
    frame.props.onError?.({
      url: frame.address,
      description: 'The page did not load in the web view',
    });
  }
  frame.sawStart = false;
}

// A page of the shell's own origin sees the shell's loads as navigations of its own; this mark
// lets its bootstrap pass them without asking the veto.
function markShellLoad(frame: Frame, url: string): void {
  try {
    const view = frame.iframe.contentWindow as unknown as Record<
      string,
      unknown
    > | null;
    if (view) view.__zentroShellLoad = new URL(url).href;
  } catch {
    // Another origin: its pages are not told of loads that the shell starts.
  }
}

let firstPageAsked = false;

function navigate(frame: Frame, url: string): void {
  if (!firstPageAsked) {
    firstPageAsked = true;
    // Start-up is measured from the shell's start mark to this one.
    performance.mark('zentro:first-page-request');
  }
  markShellLoad(frame, url);
  frame.gone = false;
  frame.sawStart = false;
  frame.address = url;
  frame.announced = url;
  frame.props.onLoadStart?.({ url });
  frame.iframe.src = url;
}

/** Shows pages in an iframe; events and handle calls travel through the page's bootstrap. */
export const ShellWebView = function BrowserWebView(props: ShellWebViewProps) {
  const iframeRef = useRef<HTMLIFrameElement | null>(null);
  const frameRef = useRef<Frame | null>(null);
  if (frameRef.current) frameRef.current.props = props;

  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    if (!iframe) return undefined;
    const frame: Frame = {
      iframe,
      props: frameRef.current?.props ?? props,
      history: EMPTY_HISTORY,
      sawStart: false,
      announced: null,
      gone: false,
      address: props.url,
    };
    frameRef.current = frame;
    frames.add(frame);
    const onLoad = () => loaded(frame);
    iframe.addEventListener('load', onLoad);
    navigate(frame, props.url);
    return () => {
      iframe.removeEventListener('load', onLoad);
      frames.delete(frame);
    };
    // The iframe is created once; address changes are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shownUrl = useRef(props.url);
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame || shownUrl.current === props.url) return;
    shownUrl.current = props.url;
    navigate(frame, props.url);
  }, [props.url]);

  useImperativeHandle(
    props.ref,
    (): ShellWebViewHandle => ({
      reload: () => {
        const frame = frameRef.current;
        if (!frame) return;
        if (frame.gone || frame.history.entries.length === 0)
          navigate(frame, frame.address);
        else command(frame, { type: 'reload' });
      },
      goBack: () => {
        const frame = frameRef.current;
        if (frame && canGoBack(frame.history)) command(frame, { type: 'back' });
      },
      injectJavaScript: script => {
        if (frameRef.current)
          command(frameRef.current, { type: 'run', script });
      },
      postMessage: data => {
        if (!frameRef.current) return;
        command(frameRef.current, { type: 'message', data });
        recordSent(data);
      },
      answerPagePermission: answerPermission,
    }),
    [],
  );

  // Read by the page's bootstrap as the document starts, before the page's own scripts.
  const name = JSON.stringify({
    userAgent: props.userAgent,
    beforeContent:
      props.injectedJavaScriptBeforeContentLoaded &&
      asInjected(props.injectedJavaScriptBeforeContentLoaded),
  });
  return (
    <View style={props.style ?? styles.fill}>
      <iframe
        ref={iframeRef}
        name={name}
        title="web view"
        data-testid="shell-web-view"
        style={props.forceDarkOn ? frameStyles.dark : frameStyles.light}
      />
    </View>
  );
} satisfies ShellWebViewComponent;

/** Controls of the shown web views, for the preview's control panel. */
// The latest envelopes the shell posted to pages, newest last, for the preview's panel.
const SENT_KEPT = 50;
const sent: string[] = [];
let onSent: () => void = () => {};

function recordSent(data: string): void {
  sent.push(data);
  if (sent.length > SENT_KEPT) sent.splice(0, sent.length - SENT_KEPT);
  onSent();
}

export const browserWebViews = {
  /** What the shell posted to pages, the latest 50, oldest first. */
  sent(): readonly string[] {
    return sent;
  },
  /** Calls `listener` after each post to a page; one listener, replaced by the next. */
  onSent(listener: () => void): void {
    onSent = listener;
  },
  /**
   * Calls `listener` for each file input a page opens, in place of the phone's chooser; one
   * listener, replaced by the next, null to remove it (inputs are then dismissed at once).
   */
  onFileChooser(
    listener: ((request: FileChooserRequest) => void) | null,
  ): void {
    fileChooser = listener;
  },
  /** The web view shown now, or null. */
  current(): {
    address: string;
    canGoBack: boolean;
    /** What the view shows as its download manager takes a download. */
    downloadingMessage?: string;
    killContentProcess(): void;
  } | null {
    const frame = [...frames].pop();
    if (!frame) return null;
    return {
      address: frame.address,
      canGoBack: canGoBack(frame.history),
      downloadingMessage: frame.props.downloadingMessage,
      killContentProcess() {
        frame.gone = true;
        markShellLoad(frame, 'about:blank');
        frame.iframe.src = 'about:blank';
        frame.history = EMPTY_HISTORY;
        frame.props.onContentProcessGone?.();
      },
    };
  },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });

const frame = { border: 0, width: '100%', height: '100%', flex: 1 } as const;
const frameStyles = {
  light: { ...frame, colorScheme: 'normal' },
  dark: { ...frame, colorScheme: 'dark' },
} as const;
