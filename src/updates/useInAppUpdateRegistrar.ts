import { useEffect } from 'react';
import { useModalService } from '../modals';
import { lifecycle } from '../platform/lifecycle';
import { checkAndUpdate } from './checkAndUpdate';
import { UpdateIosApp } from './UpdateIosApp';
import type { UpdateIosAppProps } from './UpdateIosApp';

export const UPDATE_APP_IOS_MODAL_ID = 'update-app-ios';

function runAndroidCheck(): void {
  checkAndUpdate
    .android()
    .then(result => console.log('android check update', result))
    .catch(error => console.log('handlerUpdate', error));
}

/**
 * Starts the store update check now and on every return to the foreground; checks may overlap.
 * The iOS dialog is bound for the iOS build, which opens it; this build never does.
 */
export function useInAppUpdateRegistrar(): void {
  useModalService<UpdateIosAppProps>({
    id: UPDATE_APP_IOS_MODAL_ID,
    Component: UpdateIosApp,
  });

  useEffect(() => {
    const unsubscribe = lifecycle.onAppStateChange(state => {
      if (state === 'active') runAndroidCheck();
    });
    runAndroidCheck();
    return unsubscribe;
  }, []);
}
