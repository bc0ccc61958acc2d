// The form's date and time pickers, each a modal of the shared dialog host answering the day or
// time picked, or null when it was cancelled.
import { Box, Button, DialogActions } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import type { DateViewRendererProps } from "@mui/x-date-pickers/dateViewRenderers";
import { usePickerAdapter } from "@mui/x-date-pickers/hooks";
import { useCalendarState, useNow, useViews } from "@mui/x-date-pickers/internals";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { DateView } from "@mui/x-date-pickers/models";
import { PickersCalendarHeader } from "@mui/x-date-pickers/PickersCalendarHeader";
import { YearCalendar } from "@mui/x-date-pickers/YearCalendar";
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
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type KeyboardEvent,
} from "react";
import { createPortal } from "react-dom";
import { drawAhead, openDialog, showDialog } from "../../../GlobalVar/dialogHost";
import { ArrowButton } from "../../../components/ArrowButton";
import { whenIdle } from "../../../GlobalVar/idle";
import { useDayButton } from "../calendar/dayButton";
import { movedDay } from "../calendar/days";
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

/** A handler of the latest render that keeps one identity, so the days it is handed to stay drawn. */
function useStable<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The enabled day nearest to `date` within `min`..`max`, looking forward first. */
function closestEnabled(date: Dayjs, min: Dayjs, max: Dayjs, disabled: (d: Dayjs) => boolean) {
  let forward: Dayjs | null = date.isBefore(min) ? min : date;
  let backward: Dayjs | null = date.isBefore(min) ? null : date;
  if (date.isAfter(max)) {
    if (backward) backward = max;
    forward = null;
  }
  while (forward || backward) {
    if (forward && forward.isAfter(max)) forward = null;
    if (backward && backward.isBefore(min)) backward = null;
    if (forward) {
      if (!disabled(forward)) return forward;
      forward = forward.add(1, "day");
    }
    if (backward) {
      if (!disabled(backward)) return backward;
      backward = backward.subtract(1, "day");
    }
  }
  return null;
}

/**
 * The day picked last and the value it was picked over. The days show a pick at once, while the
 * picker's own value, with its title, follows in slices: drawing the whole picker again made a
 * pick one long task.
 */
interface Pick {
  day: Dayjs;
  over: Day | null;
}

function pickStore() {
  let pick: Pick | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => pick,
    set(p: Pick) {
      pick = p;
      listeners.forEach((l) => l());
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}
type PickStore = ReturnType<typeof pickStore>;
const Picked = createContext<PickStore | null>(null);
const noStore = () => () => {};
const noPick = () => null;

const dayOfValue = (v: Dayjs | null): Day | null => (v?.isValid() ? valueToDay(v) : null);

/** The day shown picked: the one picked last, until the value it was picked over changes. */
function shownPick<V extends Dayjs | null>(pick: Pick | null, value: V): Dayjs | V {
  return pick && pick.over === dayOfValue(value) ? pick.day : value;
}

interface MonthGridProps {
  month: Dayjs;
  selected: Dayjs | null;
  focusedDay: Dayjs | null;
  hasFocus: boolean;
  labelId: string;
  isDateDisabled: (d: Dayjs | null) => boolean;
  onSelect: (d: Dayjs) => void;
  onFocusDay: (d: Dayjs) => void;
  onViewFocus: (focused: boolean) => void;
}

/**
 * The month's weeks, drawn as the picker's own day view draws them but kept by position: a pick
 * redraws the two days it changes, and a month switch rewrites the days in place instead of
 * mounting new ones.
 */
const MonthGrid = memo(function MonthGrid({
  month,
  selected,
  focusedDay,
  hasFocus,
  labelId,
  isDateDisabled,
  onSelect,
  onFocusDay,
  onViewFocus,
}: MonthGridProps) {
  const adapter = usePickerAdapter();
  const now = useNow(ZONE);
  const store = useContext(Picked);
  const pick = useSyncExternalStore(store?.subscribe ?? noStore, store?.get ?? noPick);
  const shown = shownPick(pick, selected);
  const weekdays = useMemo(() => {
    const start = adapter.startOfWeek(now);
    return (
      <div role="row" aria-rowindex={1} className="MuiDayCalendar-header">
        {Array.from({ length: 7 }, (_, i) => {
          const d = adapter.addDays(start, i);
          return (
            <span
              key={i}
              className="MuiTypography-root MuiTypography-caption MuiDayCalendar-weekDayLabel"
              role="columnheader"
              aria-colindex={i + 1}
              aria-label={adapter.format(d, "weekday")}
            >
              {adapter.format(d, "weekdayShort").charAt(0).toUpperCase()}
            </span>
          );
        })}
      </div>
    );
  }, [adapter, now]);
  // What each day is, worked out once a month: the draws at a pick compare plain day numbers.
  const weeks = useMemo(() => {
    const monthNumber = adapter.getMonth(month);
    return adapter.getWeekArray(month).map((week) =>
      week.map((day) => ({
        day,
        n: valueToDay(day),
        outside: adapter.getMonth(day) !== monthNumber,
        disabled: isDateDisabled(day),
      })),
    );
  }, [adapter, month, isDateDisabled]);
  const todayN = valueToDay(now);
  const selectedN = shown ? valueToDay(shown) : null;
  const focusedN = focusedDay ? valueToDay(focusedDay) : null;

  const focusDay = (d: Dayjs) => {
    if (isDateDisabled(d)) return;
    onFocusDay(d);
    onViewFocus(true);
  };
  const onKeyDown = useStable((e: KeyboardEvent<HTMLButtonElement>, day: Dayjs) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onSelect(day);
      return;
    }
    const to = movedDay(e.key, day);
    if (!to) return;
    e.preventDefault();
    // Sideways, the focus passes over the days that cannot be picked, as far as the next month.
    if (e.key === "ArrowLeft")
      focusDay(
        closestEnabled(to, adapter.startOfMonth(adapter.addMonths(day, -1)), to, isDateDisabled) ??
          to,
      );
    else if (e.key === "ArrowRight")
      focusDay(
        closestEnabled(to, to, adapter.endOfMonth(adapter.addMonths(day, 1)), isDateDisabled) ?? to,
      );
    else focusDay(to);
  });
  // A day that takes the focus is enabled.
  const onFocus = useStable((_: FocusEvent, day: Dayjs) => {
    onFocusDay(day);
    onViewFocus(true);
  });
  const onBlur = useStable((_: FocusEvent, day: Dayjs) => {
    if (focusedDay && adapter.isSameDay(focusedDay, day)) onViewFocus(false);
  });
  const onDaySelect = useStable((day: Dayjs) => onSelect(day));

  return (
    <div
      role="grid"
      aria-labelledby={labelId}
      aria-colcount={7}
      aria-rowcount={weeks.length + 1}
      className="MuiDayCalendar-root"
    >
      {weekdays}
      <div role="none" className="MuiPickersSlideTransition-root MuiDayCalendar-slideTransition">
        <div role="rowgroup" className="MuiDayCalendar-monthContainer">
          {weeks.map((week, w) => (
            <div key={w} role="row" className="MuiDayCalendar-weekContainer" aria-rowindex={w + 2}>
              {week.map(({ day, n, outside, disabled }, i) => {
                const focusable = n === focusedN;
                const isSelected = n === selectedN;
                const isToday = n === todayN;
                const dayProps = {
                  day,
                  role: "gridcell",
                  "aria-colindex": i + 1,
                  disabled,
                  autoFocus: !outside && hasFocus && focusable,
                  today: isToday,
                  outsideCurrentMonth: outside,
                  selected: isSelected,
                  tabIndex: focusable ? 0 : -1,
                  "aria-selected": isSelected,
                  "aria-current": isToday ? "date" : undefined,
                  isAnimating: false,
                  disableHighlightToday: false,
                  showDaysOutsideCurrentMonth: false,
                  onDaySelect,
                  onKeyDown,
                  onFocus,
                  onBlur,
                } as unknown as PickerDayProps;
                return <PickerDayCell key={i} {...dayProps} />;
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * The picker's calendar drawn by the app: the picker's own header and year view, with the month's
 * weeks drawn by the app. The picker's own day view draws every day again, with a style
 * computation each, at each pick and month switch; this one follows the same focus and month
 * rules and draws only what changed. One calendar serves both views, as the picker's does, so the
 * month shown is kept across them.
 */
function CalendarView(props: DateViewRendererProps<DateView>) {
  const {
    value,
    onChange,
    view,
    views,
    onViewChange,
    focusedView: focusedViewProp,
    onFocusedViewChange,
    autoFocus,
    minDate,
    maxDate,
    shouldDisableDate,
    shouldDisableYear,
    reduceAnimations,
    disabled,
    readOnly,
    disableHighlightToday,
    yearsOrder,
    yearsPerRow,
    slots,
    slotProps,
  } = props;
  const min = minDate!;
  const max = maxDate!;
  const labelId = `${useId()}-grid-label`;
  const { setView, focusedView, setFocusedView, goToNextView, setValueAndGoToNextView } = useViews({
    view,
    views,
    onChange: (v, state, selectedView) => onChange?.(v as Dayjs | null, state, selectedView),
    onViewChange,
    autoFocus,
    focusedView: focusedViewProp,
    onFocusedViewChange,
  });
  const { referenceDate, calendarState, setVisibleDate, isDateDisabled } = useCalendarState({
    value: value ?? null,
    reduceAnimations: Boolean(reduceAnimations),
    minDate: min,
    maxDate: max,
    shouldDisableDate,
    disablePast: false,
    disableFuture: false,
    timezone: ZONE,
    getCurrentMonthFromVisibleDate: (visible, prev) =>
      visible.isSame(prev, "month") ? prev : visible.startOf("month"),
  });
  // The month the arrows asked for last, until it is drawn; any other move forgets it.
  const asked = useRef<Dayjs | null>(null);

  useEffect(() => {
    if (!value?.isValid()) return;
    asked.current = null;
    setVisibleDate({ target: value, reason: "controlled-value-change" });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  // When the view changes while the focus is in the one before, the focus follows.
  const openView = useRef(view);
  useEffect(() => {
    if (openView.current === view) return;
    if (focusedView === openView.current) setFocusedView(view, true);
    openView.current = view;
  }, [focusedView, setFocusedView, view]);

  const month = calendarState.currentMonth;
  // A new month is drawn in slices between frames, so the press never waits on one long task. A
  // press that comes before the month it follows is drawn moves on from that month, as the arrows
  // offer a step from the month drawn.
  const onMonthChange = useStable((m: Dayjs) => {
    const from = asked.current && !asked.current.isSame(month, "month") ? asked.current : month;
    const step = m.year() * 12 + m.month() - (month.year() * 12 + month.month());
    let target = from.add(step, "month").startOf("month");
    if (target.isBefore(min, "month")) target = min.startOf("month");
    if (target.isAfter(max, "month")) target = max.startOf("month");
    asked.current = target;
    startTransition(() => setVisibleDate({ target, reason: "header-navigation" }));
  });
  const header = useMemo(
    () => (
      <PickersCalendarHeader
        views={views}
        view={view}
        currentMonth={month}
        onViewChange={setView}
        onMonthChange={onMonthChange}
        minDate={min}
        maxDate={max}
        disabled={disabled}
        disablePast={false}
        disableFuture={false}
        reduceAnimations={Boolean(reduceAnimations)}
        timezone={ZONE}
        labelId={labelId}
        slots={headerSlots}
      />
    ),
    // None of the picker's slots are the header's: without them it is not drawn again at a pick.
    [views, view, month, setView, onMonthChange, min, max, disabled, reduceAnimations, labelId],
  );
  const store = useContext(Picked);
  const onSelect = useStable((day: Dayjs) => {
    if (readOnly) return;
    store?.set({ day, over: dayOfValue(value ?? null) });
    startTransition(() => onChange?.(day, "finish", "day"));
  });
  const onFocusDay = useStable((d: Dayjs) => {
    asked.current = null;
    setVisibleDate({ target: d, reason: "cell-interaction" });
  });
  const onViewFocus = useStable((focused: boolean) => setFocusedView("day", focused));
  // A year picked opens its day nearest to the one picked that can be picked.
  const onYear = (picked: Dayjs) => {
    asked.current = null;
    const from = picked.startOf("year");
    const to = picked.endOf("year");
    const closest = isDateDisabled(picked)
      ? closestEnabled(picked, from.isBefore(min) ? min : from, to.isAfter(max) ? max : to, (d) =>
          isDateDisabled(d),
        )
      : picked;
    if (closest) {
      setValueAndGoToNextView(closest, "finish");
      setVisibleDate({ target: closest, reason: "cell-interaction" });
    } else {
      goToNextView();
      setVisibleDate({ target: from, reason: "cell-interaction" });
    }
  };

  return (
    <div className="MuiDateCalendar-root pk-calendar">
      {header}
      <div>
        {view === "year" && (
          <YearCalendar
            minDate={min}
            maxDate={max}
            disableHighlightToday={disableHighlightToday}
            readOnly={readOnly}
            disabled={disabled}
            timezone={ZONE}
            gridLabelId={labelId}
            slots={slots}
            slotProps={slotProps}
            value={value}
            onChange={onYear}
            shouldDisableYear={shouldDisableYear}
            hasFocus={focusedView !== null}
            onFocusedViewChange={(focused) => setFocusedView("year", focused)}
            yearsOrder={yearsOrder}
            yearsPerRow={yearsPerRow}
            referenceDate={referenceDate}
          />
        )}
        {view === "day" && (
          <MonthGrid
            month={month}
            selected={value ?? null}
            focusedDay={calendarState.focusedDay}
            hasFocus={focusedView !== null}
            labelId={labelId}
            isDateDisabled={isDateDisabled}
            onSelect={onSelect}
            onFocusDay={onFocusDay}
            onViewFocus={onViewFocus}
          />
        )}
      </div>
    </div>
  );
}

// The month arrows ripple as the month calendar's do, without a render at the press.
const headerSlots = { previousIconButton: ArrowButton, nextIconButton: ArrowButton };

const renderCalendar = (props: DateViewRendererProps<DateView>) => <CalendarView {...props} />;
const dateViews = { day: renderCalendar, year: renderCalendar };
const dateViewList: DateView[] = ["year", "day"];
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
  const [picked] = useState(pickStore);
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
        <Picked.Provider value={picked}>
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
            views={dateViewList}
            viewRenderers={dateViews}
          />
        </Picked.Provider>
      </Box>
      <Actions
        onCancel={() => close(null)}
        onOk={() => {
          // The day picked last, though the picker may not have drawn it as its value yet.
          const d = valueToDay(shownPick(picked.get(), value));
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
 * open next (`ahead`), in an element that waits, hidden, in the dialog host's ready frame; an open
 * shows that frame, so it costs only what differs from what was drawn. Where the browser cannot tell when it is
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
    return whenIdle(
      () =>
        startTransition(() =>
          setDrawn((d) =>
            d && !d.shown && sameFrame(d.spec, ahead) ? d : drawFor(d, ahead, false),
          ),
        ),
      { otherwise: null },
    );
  }, [ask, drawn, ahead]);

  // Drawn, it waits in the dialog host's ready frame, laid out, for the open to show it there.
  const hasDrawn = drawn !== null;
  useEffect(() => {
    if (!hasDrawn || ask) return;
    return drawAhead(<StageSlot host={host} />);
  }, [hasDrawn, ask, host]);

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
      // It may have gone on into another slot by now.
      return () => {
        if (host.parentNode === el) host.remove();
      };
    },
    [host],
  );
  return <div ref={place} style={{ display: "contents" }} />;
}

export function pickDate(spec: DatePickerSpec): Promise<Day | null> {
  // A second press can come before the open picker is drawn over its field.
  if (asked) return Promise.resolve(null);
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
    apart: true,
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
