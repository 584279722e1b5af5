import { useEffect, useState } from 'react';
import { lifecycle } from '../platform/lifecycle';
import type { AppStateStatus } from '../platform/lifecycle';

// Only a definite "background" counts: an undetermined state at start is the foreground.
const inForeground = (state: AppStateStatus) => state !== 'background';

/** Whether the application is in the foreground, following every state change. */
export function useIsForeground(): boolean {
  const [foreground, setForeground] = useState(() =>
    inForeground(lifecycle.currentAppState()),
  );
  useEffect(
    () =>
      lifecycle.onAppStateChange(state => setForeground(inForeground(state))),
    [],
  );
  return foreground;
}
