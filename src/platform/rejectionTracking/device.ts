import type { RejectionHook, RejectionTracking } from './types';

type TrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled?: (id: number, reason: unknown) => void;
};
type Hermes = {
  enablePromiseRejectionTracker?: (options: TrackerOptions) => void;
};

// Hermes runs its own promises, so an unhandled rejection reaches only the tracker set with
// HermesInternal.enablePromiseRejectionTracker; `onunhandledrejection` is never called. React
// Native sets that tracker in __DEV__ only (its LogBox warning); a release bundle has none.
// Setting a tracker replaces the whole option set, so React Native's options are kept here for
// the new hook to forward to.
const reactNativeOptions: TrackerOptions | undefined = __DEV__
  ? // eslint-disable-next-line @react-native/no-deep-imports -- no public export holds these options
    require('react-native/Libraries/promiseRejectionTrackingOptions').default
  : undefined;

const hermes = (globalThis as { HermesInternal?: Hermes | null })
  .HermesInternal;

let current: RejectionHook | undefined =
  reactNativeOptions && hermes?.enablePromiseRejectionTracker
    ? ({ id, reason }) => reactNativeOptions.onUnhandled(id, reason)
    : undefined;

export const rejectionTracking: RejectionTracking = {
  getHook: () => current,
  setHook(hook) {
    current = hook;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (id, reason) => hook({ id, reason }),
      onHandled: reactNativeOptions?.onHandled,
    });
  },
};
