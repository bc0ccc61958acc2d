// The form's date and time pickers, each a modal of the shared dialog host answering the day or
// time picked, or null when it was cancelled.
import { Box, Button, DialogActions } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import { memo, startTransition, useEffect, useMemo, useState } from "react";
import { showDialog } from "../../../GlobalVar/dialogHost";
import { useDayButton } from "../calendar/dayButton";
import type { Day, TimeOfDay } from "./availability";
import "./pickers.css";

dayjs.extend(utc);

// Days are reservation-zone days carried as "floating" UTC values, as on the calendar, so the
// device's own zone never moves them.
const ZONE = "UTC";
const MS_PER_DAY = 86_400_000;

export const dayToValue = (day: Day): Dayjs => dayjs.utc(day * MS_PER_DAY);
export const valueToDay = (v: Dayjs): Day => Math.floor(v.valueOf() / MS_PER_DAY);
const timeToValue = (t: TimeOfDay): Dayjs =>
  dayjs.utc(0).hour(t.hour).minute(t.minute).second(0).millisecond(0);

export interface DatePickerSpec {
  first: Day;
  last: Day;
  opening: Day;
  isSelectable: (day: Day) => boolean;
}

function Actions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>Cancel</Button>
      <Button onClick={onOk}>OK</Button>
    </DialogActions>
  );
}

/**
 * A day of the date picker drawn as a plain button styled once by the stylesheet, as the month
 * calendar's are: the picker's own day component costs a style computation per day at each open,
 * pick and month change. It looks and answers as the picker's own day does.
 */
const PickerDayCell = memo(function PickerDayCell(props: PickerDayProps) {
  const button = useDayButton(props);
  const {
    role,
    tabIndex,
    selected,
    today,
    outsideCurrentMonth,
    disableHighlightToday,
    showDaysOutsideCurrentMonth,
  } = props;
  const colIndex = props["aria-colindex"];
  if (outsideCurrentMonth && !showDaysOutsideCurrentMonth)
    return <div role={role} aria-colindex={colIndex} className="pk-day pk-filler" />;
  let className = "pk-day";
  if (selected) className += " Mui-selected";
  else if (today && !disableHighlightToday) className += " pk-today";
  if (outsideCurrentMonth) className += " pk-outside";
  return (
    <button
      {...button}
      type="button"
      role={role}
      tabIndex={tabIndex}
      className={className}
      aria-colindex={colIndex}
      aria-selected={props["aria-selected"]}
      aria-current={props["aria-current"]}
    >
      {(props.day as Dayjs).date()}
    </button>
  );
});

const dateSlots = { day: PickerDayCell };

function DateBody({ spec, close }: { spec: DatePickerSpec; close: (d: Day | null) => void }) {
  const [value, setValue] = useState<Dayjs>(() => dayToValue(spec.opening));
  // The same bounds, rule and handler at each pick, so the picker does not check every day again.
  const bounds = useMemo(
    () => ({
      min: dayToValue(spec.first),
      max: dayToValue(spec.last),
      disabled: (d: Dayjs) => !spec.isSelectable(valueToDay(d)),
      pick: (v: Dayjs | null) => v && setValue(v),
    }),
    [spec],
  );
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          reduceAnimations
          timezone={ZONE}
          value={value}
          onChange={bounds.pick}
          minDate={bounds.min}
          maxDate={bounds.max}
          shouldDisableDate={bounds.disabled}
          slots={dateSlots}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </Box>
      <Actions
        onCancel={() => close(null)}
        onOk={() => {
          const d = valueToDay(value);
          // The opening day is shown even when it cannot be picked; OK on it picks nothing.
          close(spec.isSelectable(d) && d >= spec.first && d <= spec.last ? d : null);
        }}
      />
    </LocalizationProvider>
  );
}

const WARM_UP_SPEC: DatePickerSpec = {
  first: 20_000,
  last: 20_400,
  opening: 20_100,
  isSelectable: () => true,
};

/**
 * Draws the date picker once, unseen, while the form is idle: the first real open then finds its
 * styles made and its code warm, and costs about a third. Drawn in a transition, so a press meanwhile
 * is never kept waiting; left out where the browser cannot tell when it is idle.
 */
export function DatePickerWarmUp() {
  const [phase, setPhase] = useState<"waiting" | "drawing" | "done">("waiting");
  useEffect(() => {
    if (phase === "done" || typeof window.requestIdleCallback !== "function") return;
    const next = phase === "waiting" ? "drawing" : "done";
    const id = window.requestIdleCallback(() => startTransition(() => setPhase(next)));
    return () => window.cancelIdleCallback(id);
  }, [phase]);
  if (phase !== "drawing") return null;
  return (
    <div aria-hidden inert style={{ display: "none" }}>
      <DateBody spec={WARM_UP_SPEC} close={() => undefined} />
    </div>
  );
}

export function pickDate(spec: DatePickerSpec): Promise<Day | null> {
  return showDialog<Day | null>({
    outside: { value: null },
    back: { value: null },
    render: (close) => <DateBody spec={spec} close={close} />,
  });
}

function TimeBody({
  opening,
  ampm,
  close,
}: {
  opening: TimeOfDay;
  ampm: boolean;
  close: (t: TimeOfDay | null) => void;
}) {
  const [value, setValue] = useState<Dayjs>(() => timeToValue(opening));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          timezone={ZONE}
          ampm={ampm}
          value={value}
          onChange={(v) => v && setValue(v)}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </Box>
      <Actions
        onCancel={() => close(null)}
        onOk={() => close({ hour: value.hour(), minute: value.minute() })}
      />
    </LocalizationProvider>
  );
}

/**
 * Whether the device's locale writes the hour on a 12-hour clock. The pickers' own locale is
 * fixed to English for their texts, so it cannot tell.
 */
export function usesTwelveHourDial(locale: string = navigator.language): boolean {
  try {
    return new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hour12 ?? true;
  } catch {
    // A locale tag the platform cannot read: the app's own en_US form.
    return true;
  }
}

/** `ampm` true shows the 12-hour dial, false the 24-hour one. */
export function pickTime(opening: TimeOfDay, ampm: boolean): Promise<TimeOfDay | null> {
  return showDialog<TimeOfDay | null>({
    outside: { value: null },
    back: { value: null },
    render: (close) => <TimeBody opening={opening} ampm={ampm} close={close} />,
  });
}
