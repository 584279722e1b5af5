import { useEffect, useState } from 'react';
import { connectivity } from '../platform/connectivity';
import type { ConnectivityState } from '../platform/connectivity';

const UNDETERMINED: ConnectivityState = { type: 'unknown', isConnected: null };

/** The latest state the connectivity monitor reported; undetermined until its first report. */
export function useConnectivity(): ConnectivityState {
  const [state, setState] = useState(UNDETERMINED);
  useEffect(() => connectivity.subscribe(setState), []);
  return state;
}
