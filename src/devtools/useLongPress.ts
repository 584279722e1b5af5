import { useEffect, useMemo, useRef } from 'react';
import type {
  GestureResponderEvent,
  GestureResponderHandlers,
} from 'react-native';

export type LongPressOptions = {
  /** How long the touch must be held, in ms. */
  timeout?: number;
  /** Only touches starting at most this many points below the top of the screen count. */
  clickableHeight?: number;
};

/**
 * Touch handlers that run `action` when a touch near the top of the screen is held for
 * `timeout` ms. Moving does not cancel; only release or another handler taking the touch does.
 */
export function useLongPress(
  action: () => void,
  { timeout = 1000, clickableHeight = 300 }: LongPressOptions = {},
): GestureResponderHandlers {
  const latestAction = useRef(action);
  latestAction.current = action;
  const pressed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo(() => {
    const cancel = () => {
      pressed.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        cancel();
        if (event.nativeEvent.pageY > clickableHeight) return;
        pressed.current = true;
        timer.current = setTimeout(() => {
          timer.current = null;
          if (pressed.current) latestAction.current();
        }, timeout);
      },
      onResponderRelease: cancel,
      onResponderTerminate: cancel,
    };
  }, [timeout, clickableHeight]);
}
