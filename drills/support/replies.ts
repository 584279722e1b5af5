import type { SimulatedWebViewInstance } from '../../src/platform/webView/simulated';

/** How many replies the page got for each request id, from the web view's posts so far. */
export function replyCounts(
  view: SimulatedWebViewInstance,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const call of view.calls) {
    if (call.method !== 'postMessage' || typeof call.argument !== 'string')
      continue;
    const { type, id } = JSON.parse(call.argument) as {
      type?: string;
      id?: string;
    };
    if (type === 'reply' && id !== undefined)
      counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** The ids among `sent` not answered exactly once. */
export function unsettled(
  sent: Iterable<string>,
  counts: Map<string, number>,
): string[] {
  return [...sent].filter(id => counts.get(id) !== 1);
}
