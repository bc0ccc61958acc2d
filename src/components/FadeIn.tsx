// The shared dialogs' fade, for the dialog and its backdrop. The library's fade starts a CSS
// transition, which needs the page laid out first: the press that opens a dialog would work out
// styles and layout twice in one task. An animation of the element starts from its first
// keyframe without that. The callbacks keep the library's timing (a timer of the duration), so
// the modal's bookkeeping is the same with or without the animation.
import { useTheme } from "@mui/material/styles";
import {
  cloneElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from "react";

type Timeout = number | { appear?: number; enter?: number; exit?: number };

export interface FadeInProps {
  in?: boolean;
  /** Fades in when it mounts open. */
  appear?: boolean;
  timeout?: Timeout;
  onEnter?: (node: HTMLElement, isAppearing: boolean) => void;
  onEntered?: (node: HTMLElement, isAppearing: boolean) => void;
  onExit?: (node: HTMLElement) => void;
  onExited?: (node: HTMLElement) => void;
  style?: CSSProperties;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  ref?: Ref<HTMLElement>;
  // Passed on by the library's transitions, not used here.
  easing?: unknown;
  addEndListener?: unknown;
  onEntering?: unknown;
  onExiting?: unknown;
  ownerState?: unknown;
  [prop: string]: unknown;
}

const HIDDEN: CSSProperties = { opacity: 0, visibility: "hidden" };
const SHOWN: CSSProperties = { opacity: 1 };
const LEAVING: CSSProperties = { opacity: 0 };

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/** The opacity an animation shows now, to turn back from there. */
function opacityNow(a: Animation | null): number | null {
  if (!a || a.playState !== "running") return null;
  const effect = a.effect as KeyframeEffect | null;
  const progress = effect?.getComputedTiming().progress;
  if (progress == null) return null;
  const [from, to] = (effect!.getKeyframes() as { opacity?: string | number }[]).map((k) =>
    Number(k.opacity),
  );
  return from! + (to! - from!) * progress;
}

export function FadeIn({
  in: inProp = false,
  appear = true,
  timeout,
  onEnter,
  onEntered,
  onExit,
  onExited,
  style,
  children,
  ref,
  easing: _easing,
  addEndListener: _addEndListener,
  onEntering: _onEntering,
  onExiting: _onExiting,
  ownerState: _ownerState,
  ...other
}: FadeInProps) {
  const theme = useTheme();
  const node = useRef<HTMLElement | null>(null);
  const running = useRef<Animation | null>(null);
  const latest = useRef({ onEnter, onEntered, onExit, onExited, timeout });
  latest.current = { onEnter, onEntered, onExit, onExited, timeout };
  // False once a fade out has ended; opening again shows it in the same draw.
  const [shown, setShown] = useState(inProp);
  const [wasIn, setWasIn] = useState(inProp);
  if (inProp !== wasIn) {
    setWasIn(inProp);
    if (inProp) setShown(true);
  }
  const mounted = useRef(false);
  const [ended, setEnded] = useState<{ entered: boolean; appearing: boolean } | null>(null);
  const childRef = children.props.ref;
  const merged = useCallback(
    (el: HTMLElement | null) => {
      node.current = el;
      setRef(childRef, el);
      setRef(ref, el);
    },
    [childRef, ref],
  );

  useLayoutEffect(() => {
    const el = node.current;
    const mounting = !mounted.current;
    mounted.current = true;
    if (!el || (mounting && (!inProp || !appear))) return;
    const t = latest.current.timeout ?? {
      enter: theme.transitions.duration.enteringScreen,
      exit: theme.transitions.duration.leavingScreen,
    };
    const ms =
      typeof t === "number"
        ? t
        : ((inProp ? (mounting ? (t.appear ?? t.enter) : t.enter) : t.exit) ?? 0);
    const from = opacityNow(running.current) ?? (inProp ? 0 : 1);
    running.current?.cancel();
    running.current = null;
    if (inProp) latest.current.onEnter?.(el, mounting);
    else latest.current.onExit?.(el);
    if (ms > 0 && typeof el.animate === "function") {
      running.current = el.animate([{ opacity: from }, { opacity: inProp ? 1 : 0 }], {
        duration: ms,
        easing: theme.transitions.easing.easeInOut,
      });
    }
    const timer = setTimeout(() => {
      if (!inProp) setShown(false);
      setEnded({ entered: inProp, appearing: mounting });
    }, ms);
    return () => clearTimeout(timer);
    // Runs when it opens or closes; the rest is read when that happens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inProp]);

  // Told from the draw that shows the end, as the library's transitions do: the modal's
  // bookkeeping and the host's re-stacking rely on that order.
  useLayoutEffect(() => {
    const el = node.current;
    if (!ended || !el) return;
    if (ended.entered) latest.current.onEntered?.(el, ended.appearing);
    else latest.current.onExited?.(el);
  }, [ended]);

  const base = !inProp && !shown ? HIDDEN : inProp ? SHOWN : LEAVING;
  const own = children.props.style;
  return cloneElement(children, {
    ...other,
    style: style || own ? { ...base, ...style, ...own } : base,
    ref: merged,
  });
}
