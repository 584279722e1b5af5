import type { NavigationKind } from './pageProtocol';

// The web view's own list of visited addresses, kept from what its pages report, so that "can go
// back" answers as the device's web view would without reading the iframe's history.

export type FrameHistory = {
  readonly entries: readonly string[];
  readonly index: number;
};

export const EMPTY_HISTORY: FrameHistory = { entries: [], index: -1 };

/** The history after the view's document reports `url`, reached by a navigation of `kind`. */
export function recordVisit(
  history: FrameHistory,
  url: string,
  kind: NavigationKind,
): FrameHistory {
  const { entries, index } = history;
  if (entries.length === 0 || kind === 'push') {
    const kept = [...entries.slice(0, index + 1), url];
    return { entries: kept, index: kept.length - 1 };
  }
  if (kind === 'replace')
    return {
      entries: entries.map((entry, at) => (at === index ? url : entry)),
      index,
    };
  if (kind === 'traverse') {
    // The nearest entry first: back and forward move one step.
    if (entries[index - 1] === url) return { entries, index: index - 1 };
    if (entries[index + 1] === url) return { entries, index: index + 1 };
    const found = entries.lastIndexOf(url);
    return found >= 0
      ? { entries, index: found }
      : recordVisit(history, url, 'push');
  }
  return history; // a reload stays on its entry
}

export const canGoBack = (history: FrameHistory): boolean => history.index > 0;

export const canGoForward = (history: FrameHistory): boolean =>
  history.index < history.entries.length - 1;
