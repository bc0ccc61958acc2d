// Capacitor plugins loaded on first use.

/** A plugin object inside a holder. */
export interface Held<T> {
  readonly plugin: T;
}

/**
 * Loads a plugin's module and keeps the plugin in a holder. A Capacitor plugin answers every
 * property with a method, `then` included, so a promise must never resolve to the plugin itself:
 * awaiting it would call the plugin's "then" on the device, which fails, and never settle.
 */
export function loadPlugin<M, T>(load: () => Promise<M>, pick: (m: M) => T): Promise<Held<T>> {
  return load().then((m) => ({ plugin: pick(m) }));
}
