// One busy state per action (a decision, a save, a status change): while one runs, another start
// of the same action is ignored, and its button shows that it is busy.
import { useCallback, useState, useSyncExternalStore } from "react";

/** An action under way: its question is open, or its request has been sent. */
export type Running = "asking" | "sending";

/**
 * The bookkeeping itself, for a screen's operations or a class that outlives its draws. The
 * state is read synchronously, so two presses within one frame still see each other.
 */
export class BusyKeys {
  private running: ReadonlyMap<string, Running> = new Map();
  private listeners = new Set<() => void>();

  /**
   * Runs `action` unless the one under `key` is still running; false when it was. The action
   * counts as asking until it calls `sending`; for `isBusy` both count.
   */
  async run(key: string, action: (sending: () => void) => Promise<void>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.mark(key, "asking");
    try {
      await action(() => this.mark(key, "sending"));
    } finally {
      this.mark(key, null);
    }
    return true;
  }

  state(key: string): Running | undefined {
    return this.running.get(key);
  }

  isBusy(key: string): boolean {
    return this.running.has(key);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** The whole state; a new map at every change. */
  snapshot = (): ReadonlyMap<string, Running> => this.running;

  private mark(key: string, state: Running | null): void {
    const next = new Map(this.running);
    if (state) next.set(key, state);
    else next.delete(key);
    this.running = next;
    this.listeners.forEach((l) => l());
  }
}

export interface BusyActions {
  /** Runs `action` unless the one under `key` is still running; false when it was. */
  run(key: string, action: () => Promise<void>): Promise<boolean>;
  /** For the buttons: whether the action under `key` is running. */
  isBusy(key: string): boolean;
}

export function useBusyActions(): BusyActions {
  const [keys] = useState(() => new BusyKeys());
  // The same reading serves the build-time markup and its hydration.
  const shown = useSyncExternalStore(keys.subscribe, keys.snapshot, keys.snapshot);
  const run = useCallback(
    (key: string, action: () => Promise<void>) => keys.run(key, action),
    [keys],
  );
  const isBusy = useCallback((key: string) => shown.has(key), [shown]);
  return { run, isBusy };
}

/** The state of one action of `keys`; only the caller of this key draws again when it changes. */
export function useBusyKey(keys: BusyKeys, key: string): Running | undefined {
  return useSyncExternalStore(keys.subscribe, () => keys.state(key));
}
