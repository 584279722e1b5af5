/*
 * Stacks the system's overlays in one full-screen layer, fed by hooks that turn simulation events
 * and counters into local React state. Alerts wait in a queue and leave when OK is pressed, while
 * popups and the download toast keep only the latest one and leave on a timer. Dismissing
 * something here changes only this local state; tapping a popup's body also reports the tap to its
 * simulation. The order of the children matters, since later ones are drawn over earlier ones.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertSimulation } from '../../src/platform/alert/simulated';
import { downloadsSimulation } from '../../src/platform/downloads/simulated';
import type { ShownAlert } from '../../src/platform/alert/simulated';
import { localNotificationSimulation } from '../../src/platform/localNotification/simulated';
import type { PopupRequest } from '../../src/platform/localNotification/types';
import { splashScreenSimulation } from '../../src/platform/splashScreen/simulated';

import { BrowserTabWindow } from './BrowserTabWindow';
import { FileChooserSheet } from './FileChooserSheet';
import { OtherAppScreens } from './OtherAppScreens';
import { PagePermissionPrompt, PermissionPrompt } from './PermissionPrompt';
import { SystemSheets } from './SystemSheets';
import { useSimulated } from './useSimulated';

// What the device's system draws over the application: the splash, alert boxes, the popups of
// the LocalNotification module (each one leaves after its time-out or a banner's few seconds),
// the permission prompts, the file chooser, the system's sheets, the other apps the app hands the
// customer to, and its browser tab. Everything is redrawn on the simulations' change events.

function useAlerts(): [ShownAlert[], () => void] {
  // Oldest first, and only the first is drawn. If B arrives while A is open, the list is [A, B];
  // pressing OK slices A off and B appears. Slicing an empty list leaves it empty.
  const [alerts, setAlerts] = useState<ShownAlert[]>([]);
  useEffect(
    () =>
      alertSimulation.onShow(alert =>
        setAlerts(current => [...current, alert]),
      ),
    [],
  );
  return [alerts, () => setAlerts(current => current.slice(1))];
}

type ShownPopup = PopupRequest & { key: number };

// A popup that stays until acted on is a heads-up banner: the phone takes it off the screen after
// a few seconds and keeps it in the notification list (the panel's).
const BANNER_MS = 5000;

/**
 * Notices a new popup by the growth of the simulation's list, then holds a copy of the last entry
 * until it is closed or times out. If the list grows by two between renders, only the later one is
 * shown.
 */
function usePopup(): [ShownPopup | null, () => void] {
  const count = useSimulated(() => localNotificationSimulation.popups.length);
  const [popup, setPopup] = useState<ShownPopup | null>(null);
  // Starts at the length found on mount, so popups already in the list are not shown again. With 2
  // at mount, a change to 3 shows the entry at index 2.
  const seen = useRef(count);
  useEffect(() => {
    if (count > seen.current) {
      const popups = localNotificationSimulation.popups;
      // The spread makes a new object even when the request repeats the previous one, so the timer
      // effect below runs again and the popup gets its full time.
      setPopup({ ...popups[popups.length - 1], key: count });
    }
    // Follows the count downwards as well. If the list is emptied after 3 popups, the next one
    // makes the count 1, which must be compared with 0 and not with 3 to be noticed.
    seen.current = count;
  }, [count]);
  useEffect(() => {
    if (!popup) return undefined;
    // `||` sends both a missing time-out and 0 to BANNER_MS, so a popup with `autoDismissMs` of 0
    // leaves after 5000 ms, not at once.
    const timer = setTimeout(
      () => setPopup(null),
      popup.autoDismissMs || BANNER_MS,
    );
    // Runs when the popup is closed or replaced, so an old timer cannot take a newer popup off the
    // screen early.
    return () => clearTimeout(timer);
  }, [popup]);
  return [popup, () => setPopup(null)];
}

// As Android's long toast: about three and a half seconds.
const TOAST_MS = 3500;

/** The web view's start notice of a download, drawn as the system draws a toast. */
function DownloadToast() {
  const shown = useSimulated(() => downloadsSimulation.toast);
  // Holds the key of the toast still within its time. The simulation may go on holding the toast
  // after that, so its presence alone does not decide whether it is drawn.
  const [visible, setVisible] = useState<number | null>(null);
  useEffect(() => {
    if (!shown) return undefined;
    setVisible(shown.key);
    const timer = setTimeout(() => setVisible(null), TOAST_MS);
    // A second download within the 3.5 seconds cancels the first timer, giving the new notice its
    // whole time.
    return () => clearTimeout(timer);
  }, [shown]);
  // After the timer `visible` is null and matches no key, so the toast stays hidden until one with
  // another key arrives. When key 2 replaces key 1, nothing is drawn until the effect has stored
  // 2.
  if (!shown || visible !== shown.key) return null;
  return (
    <View style={styles.toastSlot} pointerEvents="none" testID="toast">
      <Text style={styles.toast}>{shown.text}</Text>
    </View>
  );
}

export function PhoneOverlays() {
  const splashVisible = useSimulated(() => splashScreenSimulation.visible);
  const [alerts, dismissAlert] = useAlerts();
  const [popup, closePopup] = usePopup();
  const alert = alerts[0];
  // The layer covers the whole screen, and `box-none` lets touches on its empty parts through to
  // the application while its children still take theirs. The splash comes after the popup and the
  // alert and so hides them; the permission prompts come after the splash.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <SystemSheets />
      <DownloadToast />
      <OtherAppScreens />
      <BrowserTabWindow />
      {popup ? (
        <View style={styles.popupSlot} testID="popup">
          <Pressable
            style={styles.popup}
            onPress={() => {
              // The popup is dismissed before the tap is reported, so it leaves the screen
              // whatever the tap leads to. The ✕ button dismisses without reporting a tap.
              closePopup();
              localNotificationSimulation.tap();
            }}
          >
            <Text style={styles.popupTitle}>{popup.title}</Text>
            <Text style={styles.popupBody}>{popup.body}</Text>
          </Pressable>
          <Pressable
            onPress={closePopup}
            style={styles.popupClose}
            accessibilityLabel="close popup"
          >
            <Text style={styles.popupCloseText}>✕</Text>
          </Pressable>
        </View>
      ) : null}
      {alert ? (
        <View style={styles.backdrop} testID="alert-box">
          <View style={styles.alert}>
            <Text style={styles.alertTitle}>{alert.title}</Text>
            {alert.message ? (
              <Text style={styles.alertMessage}>{alert.message}</Text>
            ) : null}
            <Pressable onPress={dismissAlert} style={styles.alertButton}>
              <Text style={styles.alertButtonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {splashVisible ? (
        <View style={styles.splash} testID="splash">
          <Text style={styles.splashText}>zentro</Text>
        </View>
      ) : null}
      <PermissionPrompt />
      <FileChooserSheet />
      <PagePermissionPrompt />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  toastSlot: {
    position: 'absolute',
    bottom: 96,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  toast: {
    maxWidth: 300,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.9)',
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
  },
  popupSlot: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  popup: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  popupTitle: { fontWeight: '700', fontSize: 15, marginBottom: 2 },
  popupBody: { fontSize: 14, color: '#333333' },
  popupClose: { position: 'absolute', right: 6, top: 4, padding: 6 },
  popupCloseText: { color: '#888888', fontSize: 14 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  alert: {
    width: '80%',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 20,
  },
  alertTitle: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  alertMessage: { fontSize: 15, marginBottom: 12 },
  alertButton: {
    alignSelf: 'flex-end',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  alertButtonText: { color: '#00796b', fontWeight: '600' },
  splash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1b1f3b',
    alignItems: 'center',
    justifyContent: 'center',
  },
  splashText: {
    color: '#ffffff',
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 2,
  },
});
