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
  // Before paint, as the picker does, so moving by the keys never shows the old focus.
  useLayoutEffect(() => {
    if (autoFocus && !disabled && !isAnimating && !outsideCurrentMonth) ref.current?.focus();
  }, [autoFocus, disabled, isAnimating, outsideCurrentMonth]);
  return {
    ref,
    disabled,
    onClick(e: MouseEvent<HTMLButtonElement>) {
      if (!disabled) onDaySelect(day);
      if (outsideCurrentMonth) e.currentTarget.focus();
    },
    // A day of the next or last month takes the focus on release, after its click.
    onMouseDown(e: MouseEvent<HTMLButtonElement>) {
      if (outsideCurrentMonth) e.preventDefault();
    },
    onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => onKeyDown?.(e, day),
    onFocus: (e: FocusEvent<HTMLButtonElement>) => onFocus?.(e, day),
    onBlur: (e: FocusEvent<HTMLButtonElement>) => onBlur?.(e, day),
    onMouseEnter: (e: MouseEvent<HTMLButtonElement>) => onMouseEnter?.(e, day),
  };
}
