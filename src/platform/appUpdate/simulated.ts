import { Faults, Listeners, onSimulationReset } from '../simulation';
import type {
  StoreUpdateModule,
  StoreUpdateModuleName,
  StoreUpdatePort,
} from './types';

type ModuleState = {
  present: boolean;
  result: unknown;
  gate: Promise<void> | null;
  calls: number;
  installs: number;
};

const NAMES: StoreUpdateModuleName[] = [
  'AppUpdateModule',
  'HuaweiAppUpdateModule',
];

function freshState(): ModuleState {
  return { present: true, result: null, gate: null, calls: 0, installs: 0 };
}

const states = new Map<StoreUpdateModuleName, ModuleState>();
const faults = new Faults<StoreUpdateModuleName>();
const downloaded = new Listeners<[]>();
// A check asked for while one runs gets that one's answer, as the native modules do.
const running = new Map<StoreUpdateModuleName, Promise<unknown>>();

async function check(name: StoreUpdateModuleName): Promise<unknown> {
  const state = states.get(name)!;
  state.calls += 1;
  if (state.gate) await state.gate;
  faults.check(name);
  return state.result;
}

const modules = new Map<StoreUpdateModuleName, StoreUpdateModule>(
  NAMES.map(name => [
    name,
    {
      checkForUpdate() {
        const current =
          running.get(name) ?? check(name).finally(() => running.delete(name));
        running.set(name, current);
        return current;
      },
      ...(name === 'AppUpdateModule'
        ? {
            async completeUpdate() {
              states.get(name)!.installs += 1;
            },
          }
        : {}),
    },
  ]),
);

function reset(): void {
  NAMES.forEach(name => states.set(name, freshState()));
  running.clear();
  downloaded.clear();
  faults.heal();
}
reset();

export const storeUpdate = {
  module: (name: StoreUpdateModuleName) =>
    states.get(name)!.present ? modules.get(name)! : null,
  onUpdateDownloaded: (listener: () => void) =>
    downloaded.add(() => listener()),
} satisfies StoreUpdatePort;

/** Controls: remove a module, set what its check finds, hold checks open, or fail them by module name. */
export const storeUpdateSimulation = {
  faults,
  /** Present with an empty result (null) at start. */
  set(
    name: StoreUpdateModuleName,
    values: Partial<Pick<ModuleState, 'present' | 'result'>>,
  ): void {
    Object.assign(states.get(name)!, values);
  },
  /** Checks the module asked its store for so far (a joined check is not asked again). */
  calls: (name: StoreUpdateModuleName): number => states.get(name)!.calls,
  /** Installs of a downloaded update asked for so far (`completeUpdate`). */
  installs: (): number => states.get('AppUpdateModule')!.installs,
  /** Google Play finishing a flexible download in this session. */
  finishDownload(): void {
    downloaded.emit();
  },
  /** Keeps the module's checks open until the returned release is called. */
  hold(name: StoreUpdateModuleName): () => void {
    const state = states.get(name)!;
    let release = () => {};
    state.gate = new Promise(resolve => {
      release = () => {
        state.gate = null;
        resolve();
      };
    });
    return release;
  },
};

onSimulationReset(reset);
