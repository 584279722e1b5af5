import { useEffect, useRef } from 'react';
import { useModalService } from '../modals';
import { storeUpdate } from '../platform/appUpdate';
import { lifecycle } from '../platform/lifecycle';
import { checkAndUpdate } from './checkAndUpdate';
import { newStoreCheckSession, shouldCheckStore } from './storeCheckPolicy';
import { UpdateIosApp } from './UpdateIosApp';
import type { UpdateIosAppProps } from './UpdateIosApp';

export const UPDATE_APP_IOS_MODAL_ID = 'update-app-ios';
export const INSTALL_STORE_UPDATE_MODAL_ID = 'install-store-update';

const isEmpty = (result: unknown) =>
  result === null ||
  result === undefined ||
  (typeof result === 'object' && Object.keys(result).length === 0);

/** Google Play has a flexible update downloaded (AppUpdateModule's answer). */
const isDownloaded = (result: unknown) =>
  typeof result === 'object' &&
  result !== null &&
  (result as { flow?: unknown }).flow === 'downloaded';

/**
 * The store update check: at start, then again on a return to the foreground after a long
 * absence (`storeCheckPolicy`), one at a time, and not again once the customer was shown an
 * update. A downloaded Play update is installed (the app restarts) when the customer agrees in
 * the install dialog, or else when the app goes to the background. The iOS dialog is bound for
 * the iOS build, which opens it; this build never does.
 */
export function useInAppUpdateRegistrar(): void {
  useModalService<UpdateIosAppProps>({
    id: UPDATE_APP_IOS_MODAL_ID,
    Component: UpdateIosApp,
  });
  const [openInstallDialog] = useModalService<UpdateIosAppProps>({
    id: INSTALL_STORE_UPDATE_MODAL_ID,
    Component: UpdateIosApp,
  });
  // The session lives as long as the screen: a new opener must not start it again.
  const openDialog = useRef(openInstallDialog);
  openDialog.current = openInstallDialog;

  useEffect(() => {
    const session = newStoreCheckSession();
    let installWaiting = false;
    let stopped = false;

    const install = () => {
      if (!installWaiting) return;
      installWaiting = false;
      const installer = storeUpdate.module('AppUpdateModule')?.completeUpdate;
      if (!installer) return;
      console.log('android install update');
      installer().catch(error => console.warn('Update install failed:', error));
    };

    const askToInstall = () => {
      session.offered = true;
      if (installWaiting || stopped) return;
      installWaiting = true;
      openDialog.current({
        title: 'Обновление загружено',
        message:
          'Новая версия приложения готова. Установить её сейчас? Приложение перезапустится.',
        buttonText: 'Установить',
        showCancel: true,
        onConfirm: install,
      });
    };

    const run = () => {
      session.running = true;
      checkAndUpdate
        .android()
        .then(result => {
          console.log('android check update', result);
          if (!isEmpty(result)) session.offered = true;
          if (isDownloaded(result)) askToInstall();
        })
        .catch(error => console.log('handlerUpdate', error))
        .finally(() => {
          session.running = false;
        });
    };

    const unsubscribeState = lifecycle.onAppStateChange(state => {
      const now = Date.now();
      if (state === 'background') {
        session.backgroundSince ??= now;
        // Installed quietly while the customer is elsewhere.
        install();
      } else if (state === 'active') {
        if (shouldCheckStore(session, 'foreground', now)) run();
        session.backgroundSince = null;
      }
    });
    const unsubscribeDownloaded = storeUpdate.onUpdateDownloaded(askToInstall);
    if (shouldCheckStore(session, 'start', Date.now())) run();
    return () => {
      stopped = true;
      unsubscribeState();
      unsubscribeDownloaded();
    };
  }, []);
}
