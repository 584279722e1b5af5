/** The offline screen's re-checks: the first after a few seconds, each next one twice as late. */
export const OFFLINE_RECHECK = { firstMs: 2000, factor: 2, maxMs: 30000 };

/** The wait before re-check number `attempt` (0 for the first), capped. */
export function recheckDelay(attempt: number): number {
  return Math.min(
    OFFLINE_RECHECK.firstMs * OFFLINE_RECHECK.factor ** attempt,
    OFFLINE_RECHECK.maxMs,
  );
}
