import type { ShellInstance } from '../shell/entry';
import type { Device } from './device';
import type { ServerState } from './serverApi';
import type { ShellLive } from './useLive';

/** What every group of controls may use: the running shell, the device, feedback and restarts. */
export type PanelActions = {
  shell(): ShellInstance | null;
  device: Device;
  changeDevice(change: Partial<Device>): void;
  /** A short notice beside the phone, of the running start unless `start` names another. */
  say(text: string, start?: number): void;
  /** Runs `action`; a failure becomes a notice. */
  guarded(action: () => unknown): () => Promise<void>;
  restart(
    launchUrl?: string | null,
    beforeMount?: (instance: ShellInstance) => void,
  ): void;
  developerBuild: boolean;
  server: ServerState | null;
  /** The running shell's simulations as they are now. */
  live: ShellLive;
  /** The start now running (1 for the first). */
  start: number;
  /** The downloaded release this start runs, or null for the built-in bundle. */
  runningRelease: string | null;
};
