import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CommunicationProvider } from '../bridge/hub';
import { AppProvider } from '../context/AppContext';
import { ModalServiceManager } from '../modals';
import { App } from './App';

/** The root: application context, safe area, modal service, message hub, then the main screen. */
export function AppWithContext() {
  return (
    <AppProvider>
      <SafeAreaProvider>
        <ModalServiceManager>
          <CommunicationProvider>
            <App />
          </CommunicationProvider>
        </ModalServiceManager>
      </SafeAreaProvider>
    </AppProvider>
  );
}
