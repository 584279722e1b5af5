import { review } from '../platform/review';
import { isHuaweiDevice } from '../deviceKind';

/**
 * The panel's review test: starts the platform's review flow without the page's 60-day gate, and
 * closes the panel first so the flow is not shown under it. Never rejects.
 * The spelling "geReview" is kept on purpose: it starts the log lines that developers and testers
 * search the developer log for.
 */
export async function geReview(closeModal: () => void): Promise<void> {
  try {
    if (!review.isAvailable()) {
      console.log('geReview: isAvailable = false');
      return;
    }
    closeModal();
    if (await isHuaweiDevice()) {
      review
        .requestAppGalleryComment()
        .then(result =>
          console.log('geReview requestAppGalleryComment:', result),
        )
        .catch(error => console.log('geReview huawei:', error));
    } else {
      review
        .requestReview()
        .then(result => {
          if (result) console.log('geReview requestReview:', result);
        })
        .catch(error => console.log('geReview android:', error));
    }
  } catch (error) {
    console.error('Error parsing review message:', error);
  }
}
