// Loaders of on-demand chunks that load once. A chunk that failed to arrive is asked for again at the
// next call, since it may arrive then. The one that also waits for the event being dispatched is the
// navigation's (src/app/navigation/loadOnce.ts).

/** Loads at the first call; later calls share that load's promise. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * Like `loadOnce`, but once loaded it hands the value back itself, so a caller can go on within
 * the same task instead of waiting for a promise to settle.
 */
export function loadOnceAtHand<T>(load: () => Promise<T>): () => T | Promise<T> {
  let loaded: { value: T } | undefined;
  const shared = loadOnce(() =>
    load().then((value) => {
      loaded = { value };
      return value;
    }),
  );
  return () => (loaded ? loaded.value : shared());
}
