import type { ScrollEvent } from '../platform/webView';

/** True when the page's vertical offset, taken as a number, is at most 0; false when missing. */
export function isScrolledToTop(event: ScrollEvent): boolean {
  const y = event.contentOffset?.y;
  const offset =
    typeof y === 'number' || (typeof y === 'string' && y.trim() !== '')
      ? Number(y)
      : NaN;
  return offset <= 0;
}
