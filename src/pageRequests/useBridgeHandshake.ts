import { useCallback, useEffect, useState } from 'react';
import { bridgeHandshake } from '../bridge/handshake';
import type { BridgeHandshake } from '../bridge/handshake';
import { useHandleMessage, useSendToWebView } from '../bridge/hub';
import { FROM_WEBVIEW_MESSAGES, TO_WEBVIEW_MESSAGES } from '../bridge/messages';
import { answered } from '../bridge/replies';
import type { Answer, ReplyResults } from '../bridge/replies';
import { getVersionUploaded } from '../context/getVersionUploaded';
import { deviceInfo } from '../platform/deviceInfo';

/** The handshake as it stands now: the installed version and the bundle that runs. */
export async function readBridgeHandshake(): Promise<BridgeHandshake> {
  const bundleVersion = (await getVersionUploaded()) ?? null;
  return bridgeHandshake(deviceInfo.getVersion(), bundleVersion);
}

/**
 * Tells pages what the shell is: answers "ready" requests, and gives the main screen the handshake
 * for the page global (null until read) and `announce`, which sends it as a "ready" envelope.
 */
export function useBridgeHandshake(): {
  handshake: BridgeHandshake | null;
  announce: () => void;
} {
  // Read once, as the screen is first drawn: the bundle that runs does not change while it runs.
  const [reading] = useState(readBridgeHandshake);
  const [handshake, setHandshake] = useState<BridgeHandshake | null>(null);
  const send = useSendToWebView();

  useEffect(() => {
    let running = true;
    reading.then(read => {
      if (running) setHandshake(read);
    });
    return () => {
      running = false;
    };
  }, [reading]);

  const answerReady = useCallback(
    (): Promise<Answer<ReplyResults['ready']>> => reading.then(answered),
    [reading],
  );
  useHandleMessage(FROM_WEBVIEW_MESSAGES.READY, answerReady);

  const announce = useCallback(() => {
    reading.then(read => {
      try {
        send({ type: TO_WEBVIEW_MESSAGES.READY, payload: read });
      } catch (error) {
        console.debug('Handshake not delivered:', error);
      }
    });
  }, [reading, send]);

  return { handshake, announce };
}
