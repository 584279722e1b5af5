/*
 * Maps app state, hardware back and links onto React Native's own modules. Each subscription
 * object is wrapped in a function that removes it.
 */
import { AppState, BackHandler, Linking } from 'react-native';
import type { Lifecycle } from './types';

export const lifecycle: Lifecycle = {
  currentAppState: () => AppState.currentState,
  onAppStateChange: listener => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  onHardwareBack: handler => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      handler,
    );
    return () => subscription.remove();
  },
  getInitialUrl: () => Linking.getInitialURL(),
  // Listeners get the bare address taken out of the library's event.
  onUrl: listener => {
    const subscription = Linking.addEventListener('url', event =>
      listener(event.url),
    );
    return () => subscription.remove();
  },
  // Awaits the call but drops its value, so callers learn only of success or rejection.
  openUrl: async url => {
    await Linking.openURL(url);
  },
};
