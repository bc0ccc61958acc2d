// Work that can wait for the browser to be idle: drawing ahead, loading code ahead.

export interface IdleOptions {
  /** The longest wait for an idle moment, in ms. */
  timeout?: number;
  /** Where the browser cannot tell when it is idle: run after this many ms, or never (null). */
  otherwise?: number | null;
}

/** Runs `fn` when the browser is idle; returns the cancel. */
export function whenIdle(fn: () => void, { timeout, otherwise = 0 }: IdleOptions = {}): () => void {
  if (typeof window.requestIdleCallback !== "function") {
    if (otherwise === null) return () => undefined;
    const id = setTimeout(fn, otherwise);
    return () => clearTimeout(id);
  }
  const id = window.requestIdleCallback(fn, timeout === undefined ? undefined : { timeout });
  return () => window.cancelIdleCallback(id);
}
