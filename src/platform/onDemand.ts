/**
 * A module (or what is made from it) fetched on first use and kept. A failed fetch is not kept:
 * the next use fetches again, so a short loss of network does not disable it until a restart.
 * Calls made while one fetch runs share it.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = null;
      throw e;
    }));
}
