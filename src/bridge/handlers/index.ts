// The page request units that the main screen runs.
export { useWebViewConsoleMessages } from './useWebViewConsoleMessages';
export { useTokenRegistrar } from './useTokenRegistrar';
export { useShareAndroidRegistrar } from './useShareAndroidRegistrar';
