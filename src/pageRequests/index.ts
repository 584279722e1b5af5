// The page request units that the main screen runs, the review unit included.
export { useWebViewConsoleMessages } from './useWebViewConsoleMessages';
export { useTokenRegistrar } from './useTokenRegistrar';
export { useShareAndroidRegistrar } from './useShareAndroidRegistrar';
export { useInAppReview } from './useInAppReview';
export { useBridgeHandshake } from './useBridgeHandshake';
