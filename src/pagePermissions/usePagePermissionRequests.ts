import { useCallback, useMemo } from 'react';
import type { RefObject } from 'react';
import { pagePermission } from '../platform/pagePermission';
import type {
  PagePermissionAsk,
  ShellWebViewHandle,
} from '../platform/webView';
import { createPagePermissionGate } from './pagePermissionGate';

/**
 * The web view's handler for pages' location, camera and microphone requests: each is decided
 * through the system's permissions (pages off `hosts` refused) and answered on the view that
 * asked, even if another view has replaced it since (its own requests keep their own ids).
 */
export function usePagePermissionRequests(
  webViewRef: RefObject<ShellWebViewHandle | null>,
  hosts: readonly string[],
): (ask: PagePermissionAsk) => void {
  const gate = useMemo(() => createPagePermissionGate(pagePermission), []);
  return useCallback(
    (ask: PagePermissionAsk) => {
      const view = webViewRef.current;
      gate(ask, hosts).then(granted => {
        try {
          view?.answerPagePermission(ask.id, granted);
        } catch (error) {
          console.error('Page permission error:', error);
        }
      });
    },
    [gate, hosts, webViewRef],
  );
}
