import React from 'react';
import {
  SafeAreaProvider,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import { CommunicationProvider } from '../bridge/hub';
import { AppProvider } from '../context/AppContext';
import { ModalServiceManager } from '../modals';
import { App } from './App';

/** What the native side hands the root at start (its initial properties). */
export type AppWithContextProps = {
  /** The version of the bundle the native loader chose to run; absent from older native builds. */
  runningBundleVersion?: unknown;
};

function givenVersion(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The root: application context, safe area, modal service, message hub, then the main screen. */
export function AppWithContext({ runningBundleVersion }: AppWithContextProps) {
  return (
    <AppProvider>
      {/* The window's insets as the native side knew them at start: the screen is drawn in the
          first frame instead of after the provider's first inset report (null where unknown). */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ModalServiceManager>
          <CommunicationProvider>
            <App runningBundleVersion={givenVersion(runningBundleVersion)} />
          </CommunicationProvider>
        </ModalServiceManager>
      </SafeAreaProvider>
    </AppProvider>
  );
}
