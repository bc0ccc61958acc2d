// The picker's day contract for a day drawn as a plain button: selection, focus moves and the keys
// go through the callbacks the calendar hands each day.
import type { PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import type { Dayjs } from "dayjs";
import {
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from "react";
import "./dayButton.css";

export function useDayButton(props: PickerDayProps) {
  const {
    autoFocus,
    isAnimating,
    disabled,
    outsideCurrentMonth,
    onDaySelect,
    onFocus,
    onBlur,
    onKeyDown,
    onMouseEnter,
  } = props;
  const day = props.day as Dayjs;
  const ref = useRef<HTMLButtonElement>(null);
  // Whether the focus about to come is a press's: the press picks the day, which moves the
  // picker's focused day by itself, so telling the picker of the focus too would draw it twice.
  const pressing = useRef(false);
  // Before paint, as the picker does, so moving by the keys never shows the old focus.
  useLayoutEffect(() => {
    if (autoFocus && !disabled && !isAnimating && !outsideCurrentMonth) ref.current?.focus();
  }, [autoFocus, disabled, isAnimating, outsideCurrentMonth]);
  return {
    ref,
    disabled,
    onClick(e: MouseEvent<HTMLButtonElement>) {
      pressing.current = false;
      if (!disabled) onDaySelect(day);
      if (outsideCurrentMonth) e.currentTarget.focus();
    },
    // A day of the next or last month takes the focus on release, after its click.
    onMouseDown(e: MouseEvent<HTMLButtonElement>) {
      if (outsideCurrentMonth) e.preventDefault();
      else pressing.current = true;
    },
    onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => onKeyDown?.(e, day),
    onFocus(e: FocusEvent<HTMLButtonElement>) {
      const pressed = pressing.current;
      pressing.current = false;
      if (!pressed) onFocus?.(e, day);
    },
    onBlur: (e: FocusEvent<HTMLButtonElement>) => onBlur?.(e, day),
    onMouseEnter: (e: MouseEvent<HTMLButtonElement>) => onMouseEnter?.(e, day),
  };
}
