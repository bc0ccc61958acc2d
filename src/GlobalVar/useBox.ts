import { useCallback, useSyncExternalStore } from "react";
import { box, type BoxName, type BoxValue } from "../platform/store";

/** A box value that redraws the component at every write or clear of that box. */
export function useBoxValue(name: BoxName, key: string): BoxValue | undefined {
  const subscribe = useCallback((l: () => void) => box(name).watch(l), [name]);
  const read = () => box(name).get(key);
  // The same reading serves the build-time markup and its hydration.
  return useSyncExternalStore(subscribe, read, read);
}
