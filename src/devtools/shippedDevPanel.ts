// Stands in for `devPanel.ts` in a shipped build's bundle: the same names, doing what the real
// ones do when the build is not a developer build (nothing drawn, no capture, no gesture).
import type { GestureResponderHandlers } from 'react-native';
import type * as DevPanel from './devPanel';

export type { EnvSwitcherHandle } from './EnvSwitcher';

const NO_HANDLERS: GestureResponderHandlers = {};

type PropsOf<Component> = Component extends (props: infer P) => unknown
  ? P
  : never;

export const DeviceVersion = (
  _props: PropsOf<typeof DevPanel.DeviceVersion>,
): null => null;
export const EnvSwitcher = (
  _props: PropsOf<typeof DevPanel.EnvSwitcher>,
): null => null;
export const useLoggerRegistrar: typeof DevPanel.useLoggerRegistrar = () => {};
export const useLongPress: typeof DevPanel.useLongPress = () => NO_HANDLERS;
