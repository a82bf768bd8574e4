export type IdleHandle = { cancel: () => void };

/** Runs `fn` when the main thread is idle (at the latest after `timeoutMs`); a short timer where idle callbacks are missing. */
export function onIdle(fn: () => void, timeoutMs = 400): IdleHandle {
  const w = globalThis as unknown as {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(fn, { timeout: timeoutMs });
    return { cancel: () => w.cancelIdleCallback!(id) };
  }
  const id = setTimeout(fn, 16);
  return { cancel: () => clearTimeout(id) };
}
