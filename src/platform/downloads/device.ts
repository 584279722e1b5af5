/*
 * Wraps the native downloads module in the `DownloadsModule` shape, turning its events into
 * `onFinished` subscriptions. The wrapper is built on the first `module()` call and kept, so later
 * callers share one event emitter.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { NativeModule } from 'react-native';
import type {
  DownloadsModule,
  DownloadsPort,
  FinishedDownload,
  SavedFile,
} from './types';

type NativeDownloads = NativeModule & {
  save(name: string, mimeType: string, base64: string): Promise<SavedFile>;
  open(uri: string, mimeType: string): Promise<void>;
};

// The module's "DownloadFinished" events are the system's completion broadcasts, checked natively.
function bound(native: NativeDownloads): DownloadsModule {
  const events = new NativeEventEmitter(native);
  return {
    save: (name, mimeType, base64) => native.save(name, mimeType, base64),
    open: (uri, mimeType) => native.open(uri, mimeType),
    onFinished: listener =>
      events.addListener('DownloadFinished', download =>
        listener(download as FinishedDownload),
      ),
  };
}

/**
 * Undefined means not looked up yet, null means looked up and absent; merging the two would repeat
 * the lookup on each call.
 */
let module: DownloadsModule | null | undefined;

export const downloads: DownloadsPort = {
  module: () => {
    if (module === undefined) {
      const native = NativeModules.Downloads as NativeDownloads | undefined;
      module = native ? bound(native) : null;
    }
    return module;
  },
};
