// A scrolling list area that reloads when pulled down at its top, with a spinner while it does.
import { Box, CircularProgress } from "@mui/material";
import { useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from "react";

/**
 * Pixels of pull that start a reload. The spinner is sized from it too: its box grows to at most
 * 96 px during a pull and stands at 48 px while refreshing.
 */
export const PULL_TRIGGER = 64;

export interface PullToRefreshProps {
  /**
   * The spinner stays until a returned promise settles; a callback that returns nothing ends it
   * almost at once.
   */
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  /** Nothing to pull (a placeholder or an empty text is shown). */
  disabled?: boolean;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** The area does not scroll (placeholder cards fill it). */
  locked?: boolean;
  "data-testid"?: string;
}

// A plain element: the area is drawn again at every scroll of a windowed list.
const AREA: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
  willChange: "scroll-position",
};
const LOCKED: CSSProperties = { ...AREA, overflowY: "hidden" };

export function PullToRefresh(props: PullToRefreshProps) {
  const { onRefresh, children, disabled = false, onScroll, locked = false } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Null when no pull is armed. Handlers read the distance here at once, while pullDy exists only
  // to draw it.
  const pull = useRef<{ startY: number; dy: number } | null>(null);
  const [pullDy, setPullDy] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = async () => {
    // Read before the pull is cleared. A distance of 63 just closes the gap and 64 reloads, unless
    // a reload is already running.
    const dy = pull.current?.dy ?? 0;
    pull.current = null;
    setPullDy(0);
    if (dy < PULL_TRIGGER || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Also reached when onRefresh fails, so the spinner cannot stay stuck.
      setRefreshing(false);
    }
  };

  return (
    <div
      ref={scroller}
      data-testid={props["data-testid"]}
      onScroll={onScroll}
      onTouchStart={(e) => {
        const t = e.touches[0];
        // A pull is armed only if the touch begins at the top; elsewhere the moves stay plain
        // scrolling. Below zero counts as the top, as in a bouncing overscroll.
        if (!disabled && t && (scroller.current?.scrollTop ?? 0) <= 0)
          pull.current = { startY: t.clientY, dy: 0 };
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (!pull.current || !t) return;
        // The full distance decides the reload, and only the drawn one is capped: 110 px is kept
        // as 110 but shown as 96. Moving above the start gives 0.
        pull.current.dy = Math.max(0, t.clientY - pull.current.startY);
        setPullDy(Math.min(pull.current.dy, PULL_TRIGGER * 1.5));
      }}
      onTouchEnd={() => void release()}
      onTouchCancel={() => {
        // A cancelled touch drops the pull without reloading, however far it went.
        pull.current = null;
        setPullDy(0);
      }}
      style={locked ? LOCKED : AREA}
    >
      {(pullDy > 0 || refreshing) && (
        <Box
          role={refreshing ? "progressbar" : undefined}
          aria-label={refreshing ? "Refreshing" : undefined}
          sx={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            height: refreshing ? PULL_TRIGGER * 0.75 : pullDy,
          }}
        >
          <CircularProgress
            size={24}
            thickness={2.5}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : Math.min(100, (pullDy / PULL_TRIGGER) * 100)}
          />
        </Box>
      )}
      {children}
    </div>
  );
}
