// One busy state per action (a decision, a save, a status change): while one runs, another start
// of the same action is ignored, and its button shows that it is busy.
import { useCallback, useRef, useState } from "react";

export interface BusyActions {
  /** Runs `action` unless the one under `key` is still running; false when it was. */
  run(key: string, action: () => Promise<void>): Promise<boolean>;
  /** For the buttons: whether the action under `key` is running. */
  isBusy(key: string): boolean;
}

export function useBusyActions(): BusyActions {
  // The operations read the ref, so two presses within one frame still see each other.
  const running = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(running.current);
  const run = useCallback(async (key: string, action: () => Promise<void>) => {
    if (running.current.has(key)) return false;
    running.current = new Set(running.current).add(key);
    setShown(running.current);
    try {
      await action();
    } finally {
      const rest = new Set(running.current);
      rest.delete(key);
      running.current = rest;
      setShown(rest);
    }
    return true;
  }, []);
  const isBusy = useCallback((key: string) => shown.has(key), [shown]);
  return { run, isBusy };
}
