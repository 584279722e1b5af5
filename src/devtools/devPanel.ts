// What the main screen takes from the developer tools. A shipped build's bundle resolves this
// module to `shippedDevPanel.ts` (metro.config.js), so the tools' code is not in it at all.
export { DeviceVersion } from './DeviceVersion';
export { EnvSwitcher } from './EnvSwitcher';
export type { EnvSwitcherHandle } from './EnvSwitcher';
export { useLoggerRegistrar } from './useLoggerRegistrar';
export { useLongPress } from './useLongPress';
