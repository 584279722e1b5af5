import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppWithContext } from '../../src/app/AppWithContext';
import type { AppWithContextProps } from '../../src/app/AppWithContext';
import { config } from '../../src/config';
import { alertSimulation } from '../../src/platform/alert/simulated';
import { appHandOffSimulation } from '../../src/platform/appHandOff/simulated';
import { storeUpdateSimulation } from '../../src/platform/appUpdate/simulated';
import { browserTabSimulation } from '../../src/platform/browserTab/simulated';
import { clipboardSimulation } from '../../src/platform/clipboard/simulated';
import { connectivitySimulation } from '../../src/platform/connectivity/simulated';
import { cookieStoreSimulation } from '../../src/platform/cookieStore/simulated';
import { deviceInfoSimulation } from '../../src/platform/deviceInfo/simulated';
import { downloadsSimulation } from '../../src/platform/downloads/simulated';
import type {
  SimulatedDownload,
  SystemDownloadRequest,
} from '../../src/platform/downloads/simulated';
import { files, filesSimulation } from '../../src/platform/files/simulated';
import { firebaseMessagingSimulation } from '../../src/platform/firebaseMessaging/simulated';
import { googlePlayServicesSimulation } from '../../src/platform/googlePlayServices/simulated';
import { huaweiPushSimulation } from '../../src/platform/huaweiPush/simulated';
import { kvStoreSimulation } from '../../src/platform/kvStore/simulated';
import { lifecycleSimulation } from '../../src/platform/lifecycle/simulated';
import { localNotificationSimulation } from '../../src/platform/localNotification/simulated';
import { notificationPermissionSimulation } from '../../src/platform/notificationPermission/simulated';
import { pagePermissionSimulation } from '../../src/platform/pagePermission/simulated';
import { reviewSimulation } from '../../src/platform/review/simulated';
import { shareSimulation } from '../../src/platform/share/simulated';
import { splashScreenSimulation } from '../../src/platform/splashScreen/simulated';
import { onSimulationChange } from '../../src/platform/simulation';
import { browserWebViews } from '../../src/platform/webView/browser';
import { linkRulesInForce } from '../../src/navigation/linkRulesInForce';
import { PhoneOverlays } from './PhoneOverlays';

// One run of the shell in the browser, as one process on the phone: the preview page loads this
// bundle anew for every start, hands it what storage and files held, and takes them back at the end.

/** What survives a restart: the key-value store and the files, and the phone's downloads. */
export type Persisted = {
  store: Record<string, string>;
  files: [string, Uint8Array][];
  downloads?: SimulatedDownload[];
};

/** How this start happens: the link that launches the application, if any. */
export type Launch = { url?: string | null };

// The simulated phone's window insets, known at start as the phone's native side knows them
// (its initial window metrics), so the shell draws in its first frame there too; the screen in
// the page has no bars or cut-outs over it.
const PHONE_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const BUNDLE_FILE = `${files.documentsDirectory}/downloaded.jsbundle`;

const controls = {
  alerts: alertSimulation,
  appHandOff: appHandOffSimulation,
  browserTab: browserTabSimulation,
  clipboard: clipboardSimulation,
  connectivity: connectivitySimulation,
  cookieStore: cookieStoreSimulation,
  deviceInfo: deviceInfoSimulation,
  downloads: downloadsSimulation,
  files: filesSimulation,
  firebaseMessaging: firebaseMessagingSimulation,
  googlePlayServices: googlePlayServicesSimulation,
  huaweiPush: huaweiPushSimulation,
  kvStore: kvStoreSimulation,
  lifecycle: lifecycleSimulation,
  localNotification: localNotificationSimulation,
  permission: notificationPermissionSimulation,
  /** Location, camera and microphone, which the shop's pages ask for. */
  pagePermission: pagePermissionSimulation,
  review: reviewSimulation,
  share: shareSimulation,
  splashScreen: splashScreenSimulation,
  storeUpdate: storeUpdateSimulation,
  webView: browserWebViews,
  /** The link rules the running app decides with. */
  linkRules: linkRulesInForce,
  /** Calls `listener` after each change of any simulation; returns the removal. */
  onChange: onSimulationChange,
  /**
   * Removes every key and every file, as clearing the application's data does; the system
   * forgets the notification and page permissions too, so the next request asks again.
   */
  async clearStorage(): Promise<void> {
    kvStoreSimulation.load({});
    await Promise.all(filesSimulation.paths().map(path => files.unlink(path)));
    notificationPermissionSimulation.set({ status: 'denied' });
    pagePermissionSimulation.set({ status: 'denied' });
  },
};

function snapshot(): Persisted {
  return {
    store: kvStoreSimulation.snapshot(),
    files: filesSimulation
      .paths()
      .map(path => [path, filesSimulation.bytes(path) ?? new Uint8Array(0)]),
    downloads: [...downloadsSimulation.files],
  };
}

// The web view's downloads that the preview server turned away from the iframe (an attachment,
// a PDF) reach the simulated download manager here, as the phone's web view hands them over.
let downloadRequests: EventSource | null = null;

function takeSystemDownloads(): void {
  downloadRequests = new EventSource('/__preview/api/events');
  downloadRequests.addEventListener('download', event => {
    let request: SystemDownloadRequest;
    try {
      request = JSON.parse((event as MessageEvent<string>).data);
    } catch {
      return;
    }
    downloadsSimulation.systemDownload(
      request,
      browserWebViews.current()?.downloadingMessage,
    );
  });
}

let root: Root | null = null;
let systemRoot: Root | null = null;

const instance = {
  isDevBuild: config.is_dev_mode,
  bundleFile: BUNDLE_FILE,
  webUrl: config.web_url,
  controls,
  snapshot,
  mount(
    container: HTMLElement,
    persisted: Persisted,
    launch: Launch = {},
    beforeStart?: () => void,
    /** What the phone's native side hands the root: the running bundle's version. */
    initialProps: AppWithContextProps = {},
  ): void {
    kvStoreSimulation.load(persisted.store);
    persisted.files.forEach(([path, bytes]) =>
      filesSimulation.write(path, bytes),
    );
    downloadsSimulation.load(persisted.downloads ?? []);
    takeSystemDownloads();
    lifecycleSimulation.setInitialUrl(launch.url ?? null);
    beforeStart?.();
    // What the system draws lies in a layer of its own above the application's modal windows, and
    // is there before the application starts, as the phone's splash is.
    const systemLayer = document.querySelector<HTMLElement>(
      '[data-phone-system]',
    );
    if (systemLayer) {
      const layer = createRoot(systemLayer);
      flushSync(() => layer.render(<PhoneOverlays />));
      systemRoot = layer;
    }
    performance.mark('zentro:shell-start');
    const shellRoot = createRoot(container);
    root = shellRoot;
    // The first frame is drawn at once, as the phone's renderer draws it when the application
    // starts on a script thread of its own: the panel's work on this page waits until it is drawn.
    flushSync(() =>
      shellRoot.render(
        <View style={styles.screen}>
          <SafeAreaInsetsContext.Provider value={PHONE_INSETS}>
            <AppWithContext {...initialProps} />
          </SafeAreaInsetsContext.Provider>
          {systemLayer ? null : <PhoneOverlays />}
        </View>,
      ),
    );
  },
  /** Ends this run; what it stored is handed back for the next one. */
  unmount(): Persisted {
    downloadRequests?.close();
    downloadRequests = null;
    root?.unmount();
    root = null;
    systemRoot?.unmount();
    systemRoot = null;
    return snapshot();
  },
};

export type ShellInstance = typeof instance;
export type ShellControls = typeof controls;

(window as unknown as { zentroShell?: ShellInstance }).zentroShell = instance;

const styles = StyleSheet.create({ screen: { flex: 1, overflow: 'hidden' } });
