import { useEffect, useRef } from 'react';
import { useModalService } from '../modals';
import { storeUpdate } from '../platform/appUpdate';
import { outsideTrip } from '../navigation/outsideTrip';
import { lifecycle } from '../platform/lifecycle';
import { checkAndUpdate } from './checkAndUpdate';
import { newStoreCheckSession, shouldCheckStore } from './storeCheckPolicy';
import { UpdateIosApp } from './UpdateIosApp';
import type { UpdateIosAppProps } from './UpdateIosApp';

export const UPDATE_APP_IOS_MODAL_ID = 'update-app-ios';
export const INSTALL_STORE_UPDATE_MODAL_ID = 'install-store-update';

/**
 * How long a downloaded update waits in the background while the customer is in an app the shop
 * sent them to (a bank's approval, a sign-in tab): past it the checkout is taken as left.
 */
export const INSTALL_HELD_MAX_MS = 30 * 60 * 1000;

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
 * the install dialog, or else when the app goes to the background, but not while the customer is
 * in another app the shop sent them to (Play restarts the app, which would lose the checkout or
 * the sign-in they come back to): then at the next time the app leaves, or after
 * `INSTALL_HELD_MAX_MS` away. The iOS dialog is bound for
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
    let held: ReturnType<typeof setTimeout> | undefined;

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
        // Installed quietly while the customer is elsewhere, unless they are coming back.
        if (!outsideTrip.isOut) install();
        else if (installWaiting && held === undefined) {
          console.log('android install update held: the customer is away');
          held = setTimeout(() => {
            held = undefined;
            if (lifecycle.currentAppState() !== 'active') install();
          }, INSTALL_HELD_MAX_MS);
        }
      } else if (state === 'active') {
        clearTimeout(held);
        held = undefined;
        if (shouldCheckStore(session, 'foreground', now)) run();
        session.backgroundSince = null;
      }
    });
    const unsubscribeDownloaded = storeUpdate.onUpdateDownloaded(askToInstall);
    if (shouldCheckStore(session, 'start', Date.now())) run();
    return () => {
      stopped = true;
      clearTimeout(held);
      unsubscribeState();
      unsubscribeDownloaded();
    };
  }, []);
}
