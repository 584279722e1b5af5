import { Faults, onSimulationReset } from '../simulation';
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
};

const NAMES: StoreUpdateModuleName[] = [
  'AppUpdateModule',
  'HuaweiAppUpdateModule',
];

function freshState(): ModuleState {
  return { present: true, result: null, gate: null, calls: 0 };
}

const states = new Map<StoreUpdateModuleName, ModuleState>();
const faults = new Faults<StoreUpdateModuleName>();
const modules = new Map<StoreUpdateModuleName, StoreUpdateModule>(
  NAMES.map(name => [
    name,
    {
      async checkForUpdate() {
        const state = states.get(name)!;
        state.calls += 1;
        if (state.gate) await state.gate;
        faults.check(name);
        return state.result;
      },
    },
  ]),
);

function reset(): void {
  NAMES.forEach(name => states.set(name, freshState()));
  faults.heal();
}
reset();

export const storeUpdate = {
  module: (name: StoreUpdateModuleName) =>
    states.get(name)!.present ? modules.get(name)! : null,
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
  /** Checks started on the module so far. */
  calls: (name: StoreUpdateModuleName): number => states.get(name)!.calls,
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
