import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppProvider } from '../context/AppContext';
import { App } from './App';

/** The root: application context, safe area, then the main screen. */
export function AppWithContext() {
  return (
    <AppProvider>
      <SafeAreaProvider>
        <App />
      </SafeAreaProvider>
    </AppProvider>
  );
}
