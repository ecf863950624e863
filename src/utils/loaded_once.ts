/**
 * Something loaded at its first use and kept, such as a module imported on demand: callers at the
 * same time share one load, and a load that failed (a chunk that could not be fetched) is tried
 * again at the next use instead of failing for the rest of the run.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
