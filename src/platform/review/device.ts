/*
 * Connects the in-app review port to react-native-in-app-review; results, rejections and
 * synchronous throws pass through unchanged.
 */
import InAppReviewLibrary from 'react-native-in-app-review';
import type { InAppReview } from './types';

export const review: InAppReview = {
  isAvailable: () => InAppReviewLibrary.isAvailable(),
  requestReview: () => InAppReviewLibrary.RequestInAppReview(),
  requestAppGalleryComment: () =>
    InAppReviewLibrary.requestInAppCommentAppGallery(),
};
