// The shell's page-message road, taken out of the screen for timing: the web view's callback from
// `useMessageHandler` over a hub value, with handlers subscribed on the hub's handler object.
import React from 'react';
import { renderToString } from 'react-dom/server';
import {
  CommunicationContext,
  MessageHandler,
  useMessageHandler,
} from '../../src/bridge/hub';
import type { CommunicationValue, MessageListener } from '../../src/bridge/hub';
import type { FromWebViewType } from '../../src/bridge/messages';
import { schemas } from '../../src/bridge/schemas';
import { latestOnly } from '../../src/push/registration/latestOnly';
import { installUrlParser } from '../../src/platform/urlSetup';
import type { PageMessage } from '../../src/platform/webView';

export type BridgeRoad = {
  handleMessage: (event: PageMessage) => void;
  messageHandler: MessageHandler;
};

/** Renders the hook once (server rendering runs the component body) and keeps its callback. */
export function createBridgeRoad(): BridgeRoad {
  const messageHandler = new MessageHandler();
  const value: CommunicationValue = {
    subscribe: (type, listener) => messageHandler.subscribe(type, listener),
    unsubscribe: (type, listener) => messageHandler.unsubscribe(type, listener),
    messageHandler,
  };
  let handleMessage: BridgeRoad['handleMessage'] | null = null;
  function Grab() {
    handleMessage = useMessageHandler().handleMessage;
    return null;
  }
  renderToString(
    <CommunicationContext.Provider value={value}>
      <Grab />
    </CommunicationContext.Provider>,
  );
  if (!handleMessage) throw new Error('useMessageHandler gave no callback');
  return { handleMessage, messageHandler };
}

/**
 * Puts the device's URL parser (the entry's polyfill) in place of Node's for the sender check, as
 * on the phone. Returns the undoing: the rest of the bench process needs Node's own.
 */
export function useDeviceUrlParser(): () => void {
  const saved = {
    URL: globalThis.URL,
    URLSearchParams: globalThis.URLSearchParams,
  };
  installUrlParser();
  return () => {
    globalThis.URL = saved.URL;
    globalThis.URLSearchParams = saved.URLSearchParams;
  };
}

/** A handler doing what every page-message handler does first: validate against its schema. */
export function validatingHandler(
  type: keyof typeof schemas,
  onValid: (value: unknown) => void,
): MessageListener {
  const schema = schemas[type];
  return payload => onValid(schema.parse(payload));
}

/**
 * The profile unit's handler as far as the bridge is concerned: it hands the payload to the
 * runner that collapses profiles arriving during a run (`onRun` stands in for the registration).
 */
export function profileHandler(
  onRun: (payload: unknown) => void,
): MessageListener {
  const submit = latestOnly(async (payload: unknown) => onRun(payload));
  return payload => submit(payload);
}

export const OTHER_TYPES: FromWebViewType[] = [
  'api_token',
  'share_request',
  'in_app_review',
  'profile',
  'loaded',
];
