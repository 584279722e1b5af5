/** The first candidate that is a non-empty text. */
export function nonEmptyText(...candidates: unknown[]): string | undefined {
  return candidates.find(
    (candidate): candidate is string =>
      typeof candidate === 'string' && candidate !== '',
  );
}
