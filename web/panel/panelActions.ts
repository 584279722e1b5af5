import type { ShellInstance } from '../shell/entry';
import type { Device } from './device';
import type { ServerState } from './serverApi';

/** What every group of controls may use: the running shell, the device, feedback and restarts. */
export type PanelActions = {
  shell(): ShellInstance | null;
  device: Device;
  changeDevice(change: Partial<Device>): void;
  /** A short notice beside the phone. */
  say(text: string): void;
  /** Runs `action`; a failure becomes a notice. */
  guarded(action: () => unknown): () => Promise<void>;
  restart(
    launchUrl?: string | null,
    beforeMount?: (instance: ShellInstance) => void,
  ): void;
  developerBuild: boolean;
  server: ServerState | null;
};
