/**
 * The loader of a facility whose code is fetched at its first use instead of with every
 * screen: the first call starts the load, later calls share it, and a load that failed is
 * asked again at the next use. A browser that keeps a failed module for the page answers that
 * with the failure at once, so each caller keeps its own way out (a fallback, a message).
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let real: Promise<T> | undefined;
  return () =>
    (real ??= load().catch((error: unknown) => {
      real = undefined;
      throw error;
    }));
}
