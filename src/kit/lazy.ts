/**
 * A value loaded on first use and kept once it loaded. A load that fails (a chunk that
 * could not be fetched while offline, say) is not kept: the next use tries again.
 */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending) return pending;
    let p: Promise<T>;
    try {
      p = load();
    } catch (e) {
      return Promise.reject(e);
    }
    pending = p;
    p.catch(() => {
      if (pending === p) pending = undefined;
    });
    return p;
  };
}
