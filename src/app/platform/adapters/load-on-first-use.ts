/**
 * Wraps the loading of an adapter's code: nothing loads until the first call, later calls share
 * that load. A failed load is not kept, so the next call tries again.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let adapter: Promise<T> | undefined;
  return () => {
    if (!adapter) {
      adapter = load();
      adapter.catch(() => (adapter = undefined));
    }
    return adapter;
  };
}
