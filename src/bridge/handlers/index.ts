// The page request units that the main screen runs, with the review and push-token units that
// subscribe to page messages as well.
export { useWebViewConsoleMessages } from './useWebViewConsoleMessages';
export { useTokenRegistrar } from './useTokenRegistrar';
export { useShareAndroidRegistrar } from './useShareAndroidRegistrar';
export { useInAppReview } from '../useInAppReview';
export { useSetTokenInNotificationService } from '../../push/useSetTokenInNotificationService';
