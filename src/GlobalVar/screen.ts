// A screen's handle for operations that outlive a render: "is the screen still shown?"
import { useEffect, useRef } from "react";

export interface ScreenContext {
  readonly mounted: boolean;
}

export function useScreenContext(): ScreenContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: true });
  useEffect(() => {
    ref.current.mounted = true;
    const ctx = ref.current;
    return () => {
      ctx.mounted = false;
    };
  }, []);
  return ref.current;
}

/** For operations started outside any screen. */
export const ALWAYS_SHOWN: ScreenContext = { mounted: true };
