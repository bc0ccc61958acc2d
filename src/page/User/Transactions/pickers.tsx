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
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { openDialog, showDialog } from "../../../GlobalVar/dialogHost";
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

/** Whether a picker drawn for `a` opens as one for `b` would: the same bounds and opening day. */
const sameFrame = (a: DatePickerSpec, b: DatePickerSpec) =>
  a.first === b.first && a.last === b.last && a.opening === b.opening;

function Actions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>Cancel</Button>
      <Button onClick={onOk}>OK</Button>
    </DialogActions>
  );
}

/** The open date picker's question; one at a time, as its dialog is modal. */
interface Asked {
  spec: DatePickerSpec;
  close: (d: Day | null) => void;
}

let asked: Asked | null = null;
const askListeners = new Set<() => void>();
const currentAsk = () => asked;
const subscribeAsk = (l: () => void) => {
  askListeners.add(l);
  return () => void askListeners.delete(l);
};
function setAsked(a: Asked | null): void {
  asked = a;
  askListeners.forEach((l) => l());
}
const closeAsked = (d: Day | null) => asked?.close(d);

/**
 * The question a drawn picker answers: the open one's, else the one it was drawn for. A picker
 * drawn ahead for the same days answers a question with other rooms or bookings without being
 * drawn again; only its days are.
 */
const Answering = createContext<DatePickerSpec | null>(null);
const answering = (drawnFor: DatePickerSpec) => asked?.spec ?? drawnFor;
const offers = (spec: DatePickerSpec, d: Day) =>
  d >= spec.first && d <= spec.last && spec.isSelectable(d);

/**
 * A day of the date picker drawn as a plain button styled once by the stylesheet, as the month
 * calendar's are: the picker's own day component costs a style computation per day at each open,
 * pick and month change. It looks and answers as the picker's own day does; whether it can be
 * picked follows the question being answered.
 */
const PickerDayCell = memo(function PickerDayCell(props: PickerDayProps) {
  const question = useContext(Answering);
  const offered = question ? offers(question, valueToDay(props.day as Dayjs)) : !props.disabled;
  const button = useDayButton({ ...props, disabled: !offered });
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
const dateSlotProps = { actionBar: { actions: [] } };

// Drawn again only when the days it offers change: the stage redraws at each open.
const DateBody = memo(function DateBody({
  spec,
  close,
}: {
  spec: DatePickerSpec;
  close: (d: Day | null) => void;
}) {
  const [value, setValue] = useState<Dayjs>(() => dayToValue(spec.opening));
  // The same bounds, rule and handler at each pick, so the picker does not check every day again.
  const bounds = useMemo(
    () => ({
      min: dayToValue(spec.first),
      max: dayToValue(spec.last),
      disabled: (d: Dayjs) => !answering(spec).isSelectable(valueToDay(d)),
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
          slotProps={dateSlotProps}
        />
      </Box>
      <Actions
        onCancel={() => close(null)}
        onOk={() => {
          const d = valueToDay(value);
          // The opening day is shown even when it cannot be picked; OK on it picks nothing.
          close(offers(answering(spec), d) ? d : null);
        }}
      />
    </LocalizationProvider>
  );
});

/** Where the form's stage draws its picker, while a stage is mounted. */
let stageHost: HTMLElement | null = null;

/** The picker the stage holds: the question it is drawn for, and whether it has been shown. */
interface Drawn {
  spec: DatePickerSpec;
  key: number;
  shown: boolean;
}

/**
 * The picker for `spec`: the one drawn, when it has not been shown and opens on the same days as a
 * fresh one would, else a fresh one. One that has been shown is never shown again, so no month or
 * view of an earlier open shows through.
 */
function drawFor(d: Drawn | null, spec: DatePickerSpec, shown: boolean): Drawn {
  if (!d || d.shown || !sameFrame(d.spec, spec)) return { spec, key: (d?.key ?? 0) + 1, shown };
  // Its days follow the new question by themselves; the picker is drawn again only where it
  // places the focus by the days offered, which the opening day being offered in both settles.
  const same = d.spec.isSelectable(spec.opening) && spec.isSelectable(spec.opening);
  return { spec: same ? d.spec : spec, key: d.key, shown };
}

/**
 * Holds the form's one date picker, drawn ahead while the form is idle for the picker it would
 * open next (`ahead`), in an element outside the page; an open puts that element into the dialog,
 * so it costs only what differs from what was drawn. Where the browser cannot tell when it is
 * idle, the picker is drawn at the open.
 */
export const DatePickerStage = memo(function DatePickerStage({ ahead }: { ahead: DatePickerSpec }) {
  const [host] = useState(() => {
    const el = document.createElement("div");
    el.style.display = "contents";
    return el;
  });
  const ask = useSyncExternalStore(subscribeAsk, currentAsk, currentAsk);
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [seen, setSeen] = useState<Asked | null>(null);
  if (ask !== seen) {
    setSeen(ask);
    if (ask) setDrawn((d) => drawFor(d, ask.spec, true));
  }

  useEffect(() => {
    stageHost = host;
    return () => {
      if (stageHost === host) stageHost = null;
      // The form is gone: its question has no answer.
      asked?.close(null);
    };
  }, [host]);

  useEffect(() => {
    if (ask || (drawn && !drawn.shown && sameFrame(drawn.spec, ahead))) return;
    if (typeof window.requestIdleCallback !== "function") return;
    const id = window.requestIdleCallback(() =>
      startTransition(() =>
        setDrawn((d) => (d && !d.shown && sameFrame(d.spec, ahead) ? d : drawFor(d, ahead, false))),
      ),
    );
    return () => window.cancelIdleCallback(id);
  }, [ask, drawn, ahead]);

  if (!drawn) return null;
  return createPortal(
    <Answering.Provider value={ask?.spec ?? drawn.spec}>
      <DateBody key={drawn.key} spec={drawn.spec} close={closeAsked} />
    </Answering.Provider>,
    host,
  );
});

/** The dialog's place for the stage's picker. */
function StageSlot({ host }: { host: HTMLElement }) {
  const place = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      el.appendChild(host);
      return () => host.remove();
    },
    [host],
  );
  return <div ref={place} style={{ display: "contents" }} />;
}

export function pickDate(spec: DatePickerSpec): Promise<Day | null> {
  const host = stageHost;
  if (!host)
    return showDialog<Day | null>({
      outside: { value: null },
      back: { value: null },
      render: (close) => (
        <Answering.Provider value={spec}>
          <DateBody spec={spec} close={close} />
        </Answering.Provider>
      ),
    });
  const open = openDialog<Day | null>({
    outside: { value: null },
    back: { value: null },
    render: () => <StageSlot host={host} />,
  });
  const question: Asked = { spec, close: open.close };
  setAsked(question);
  void open.result.then(() => {
    if (asked === question) setAsked(null);
  });
  return open.result;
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
