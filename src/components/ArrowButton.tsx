// An icon button with a ripple drawn by the browser's animations, for the month arrows.
import { IconButton, type IconButtonProps } from "@mui/material";
import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import "./ArrowButton.css";

const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";
const RIPPLE_MS = 550;
/** A touch may be the start of a scroll, so its ripple waits this long. */
const TOUCH_DELAY_MS = 80;

type ArrowButtonProps = Omit<
  IconButtonProps,
  | "disableRipple"
  | "disableTouchRipple"
  | "onPointerDown"
  | "onPointerUp"
  | "onPointerLeave"
  | "onPointerCancel"
  | "onKeyDown"
  | "onKeyUp"
> & {
  /** Handed in by the date picker's header, which draws its arrows through a slot. */
  ownerState?: { isButtonHidden?: boolean };
};

/**
 * An icon button whose press ripple is animated on the spot instead of by ButtonBase's ripple,
 * which mounts on the first press and is drawn by a render: either restyles the page in the
 * middle of a month switch. It looks the same: a centred wave that grows in while pressed and
 * fades out on release, and a pulse while focused from the keyboard.
 */
export function ArrowButton({
  ownerState,
  className,
  children,
  style,
  ...props
}: ArrowButtonProps) {
  const wave = useRef<HTMLSpanElement>(null);
  const pressed = useRef<Animation[]>([]);
  const grow = (delay: number) => {
    const w = wave.current;
    if (!w?.animate) return;
    for (const a of pressed.current) a.cancel();
    pressed.current = [
      w.animate(
        [
          { transform: "scale(0)", opacity: 0.1 },
          { transform: "scale(1)", opacity: 0.3 },
        ],
        { duration: RIPPLE_MS, easing: EASE, delay, fill: "both" },
      ),
    ];
  };
  const press = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    grow(e.pointerType === "touch" ? TOUCH_DELAY_MS : 0);
  };
  const release = () => {
    const inner = wave.current?.firstElementChild;
    const growing = pressed.current[0];
    if (!inner || !growing || pressed.current.length > 1) return;
    // A touch let go before its delay still shows its ripple.
    const delay = Number(growing.effect?.getTiming().delay ?? 0);
    if (Number(growing.currentTime ?? 0) < delay) growing.currentTime = delay;
    const fade = inner.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: RIPPLE_MS,
      easing: EASE,
      fill: "forwards",
    });
    pressed.current.push(fade);
    fade.onfinish = () => {
      for (const a of pressed.current) a.cancel();
      pressed.current = [];
    };
  };
  // Space presses the button on key-up, so its ripple lasts while the key is held; then the
  // focus pulse shows again.
  const keyDown = (e: KeyboardEvent) => {
    if (e.key === " " && !e.repeat) grow(0);
  };
  const keyUp = (e: KeyboardEvent) => {
    if (e.key !== " ") return;
    for (const a of pressed.current) a.cancel();
    pressed.current = [];
  };
  return (
    <IconButton
      {...props}
      disableRipple
      disableTouchRipple
      className={className ? `arrow-button ${className}` : "arrow-button"}
      style={ownerState?.isButtonHidden ? { ...style, visibility: "hidden" } : style}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      onBlur={(e) => {
        release();
        props.onBlur?.(e);
      }}
    >
      {children}
      <span className="arrow-ripple" aria-hidden="true">
        <span ref={wave}>
          <span />
        </span>
      </span>
    </IconButton>
  );
}
