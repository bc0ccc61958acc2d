// The hosted dialogs' fade, and their backdrop's: the library's fade as the browser animates it.
import { useTheme } from "@mui/material/styles";
import type { TransitionProps } from "@mui/material/transitions";
import {
  cloneElement,
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from "react";

type FadeProps = TransitionProps & {
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
};

const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";

function durations(timeout: FadeProps["timeout"], enter: number, exit: number) {
  if (typeof timeout === "number") return { enter: timeout, exit: timeout };
  return { enter: timeout?.enter ?? timeout?.appear ?? enter, exit: timeout?.exit ?? exit };
}

/**
 * Fades its child in and out as the library's fade does, with the same timings and callbacks, but
 * by a Web Animation: the library's fade lays the page out to start its CSS transition, and with
 * the focus moved at the same press that made opening a dialog one long task at a phone's speed.
 */
export const DialogFade = forwardRef<HTMLElement, FadeProps>(function DialogFade(props, ref) {
  const {
    in: shown = false,
    appear = true,
    timeout,
    children,
    style,
    onEnter,
    onEntering,
    onEntered,
    onExit,
    onExiting,
    onExited,
    addEndListener: _addEndListener,
    easing: _easing,
    ...other
  } = props;
  const theme = useTheme();
  const { enter, exit } = durations(
    timeout,
    theme.transitions.duration.enteringScreen,
    theme.transitions.duration.leavingScreen,
  );
  const node = useRef<HTMLElement | null>(null);
  const played = useRef<Animation | null>(null);
  /** The element whose fade out has ended, until it is told so. */
  const exiting = useRef<HTMLElement | null>(null);
  const mounted = useRef(false);
  // Faded out and hidden, from the end of a fade out (or the start) until the next fade out.
  const [faded, setFaded] = useState(!shown);
  const latest = useRef({ onEnter, onEntering, onEntered, onExit, onExiting, onExited });
  useLayoutEffect(() => {
    latest.current = { onEnter, onEntering, onEntered, onExit, onExiting, onExited };
  });

  useLayoutEffect(() => {
    const el = node.current;
    const appearing = !mounted.current;
    mounted.current = true;
    if (!el || (appearing && (!shown || !appear))) return;
    const on = latest.current;
    played.current?.cancel();
    let timer: ReturnType<typeof setTimeout>;
    if (shown) {
      on.onEnter?.(el, appearing);
      played.current =
        el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: enter, easing: EASE }) ?? null;
      on.onEntering?.(el, appearing);
      timer = setTimeout(() => latest.current.onEntered?.(el, appearing), enter);
    } else {
      setFaded(false);
      on.onExit?.(el);
      played.current =
        el.animate?.([{ opacity: 1 }, { opacity: 0 }], {
          duration: exit,
          easing: EASE,
          fill: "forwards",
        }) ?? null;
      on.onExiting?.(el);
      timer = setTimeout(() => {
        exiting.current = el;
        setFaded(true);
      }, exit);
    }
    return () => clearTimeout(timer);
    // Played at each change of `in` only, as the library's fade is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  // The fade out ends on the hidden look, which then stands without it; as with the library's
  // fade, it is told once that look is drawn.
  useLayoutEffect(() => {
    if (!faded) return;
    played.current?.cancel();
    played.current = null;
    const el = exiting.current;
    exiting.current = null;
    if (el) latest.current.onExited?.(el);
  }, [faded]);

  const childRef = children.props.ref;
  const attach = useCallback(
    (el: HTMLElement | null) => {
      node.current = el;
      for (const r of [childRef, ref]) {
        if (typeof r === "function") r(el);
        else if (r) r.current = el;
      }
    },
    [childRef, ref],
  );
  const hidden = faded && !shown;
  return cloneElement(children, {
    ...other,
    ref: attach,
    style: {
      opacity: hidden ? 0 : 1,
      visibility: hidden ? "hidden" : undefined,
      ...style,
      ...children.props.style,
    },
  });
});
