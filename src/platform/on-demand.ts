/**
 * The loader of a facility whose code is fetched at its first use instead of with every
 * screen: the first call starts the load, later calls share it, and a load that failed is
 * tried again at the next use rather than failing for the rest of the screen's life.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let real: Promise<T> | undefined;
  return () =>
    (real ??= load().catch((error: unknown) => {
      real = undefined;
      throw error;
    }));
}
