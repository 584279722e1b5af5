/*
 * Passes NetInfo's state events on, cut down to `type` and `isConnected`; the returned function
 * unsubscribes.
 */
import NetInfo from '@react-native-community/netinfo';
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  subscribe: listener =>
    NetInfo.addEventListener(state =>
      listener({ type: state.type, isConnected: state.isConnected }),
    ),
};
