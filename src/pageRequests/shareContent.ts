import type { ShareContent } from '../platform/share';

/** The share sheet's fields for a page's share request; null and empty texts both count as none. */
export function shareContent(
  url: string | null,
  title: string | null,
): Required<Pick<ShareContent, 'message' | 'url' | 'title'>> {
  const titleText = title || '';
  const urlText = url || '';
  return {
    message: urlText ? `${titleText} ${urlText}` : titleText,
    url: urlText,
    title: titleText,
  };
}
