// The month view: a header with the arrows, the weekday row and six weeks of plain day buttons.
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import {
  memo,
  startTransition,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { ArrowButton } from "../../../components/ArrowButton";
import "./dayButton.css";
import { dayKeyOf, dayKeyOfEpochDay, movedDay, type DayKey } from "./days";
import "./MonthCalendar.css";

type RenderDay = (day: Dayjs) => ReactNode;
type Stepper = (months: number) => void;

dayjs.extend(utc);

/** Horizontal travel that counts as a swipe, and how much straighter than vertical it must be. */
export const SWIPE_MIN_PX = 40;
const SWIPE_RATIO = 1.5;

const MS_PER_DAY = 86_400_000;
/** The days the grid lets anyone pick, as date pickers usually bound them. */
const FIRST_DAY: DayKey = "1900-01-01";
const LAST_DAY: DayKey = "2099-12-31";

/** Months are counted from year 0, so a step is plain arithmetic. */
const monthIndexOf = (day: Dayjs) => day.year() * 12 + day.month();
const monthIndexOfKey = (key: DayKey) => Number(key.slice(0, 4)) * 12 + Number(key.slice(5, 7)) - 1;
const firstOfMonth = (index: number) => Date.UTC(Math.floor(index / 12), index % 12, 1);

interface Cell {
  day: Dayjs;
  key: DayKey;
}

/** Six weeks from the Sunday on or before the first of the month. */
function cellsOf(monthIndex: number): Cell[] {
  const first = firstOfMonth(monthIndex);
  const start = first / MS_PER_DAY - new Date(first).getUTCDay();
  return Array.from({ length: 42 }, (_, i) => ({
    day: dayjs.utc((start + i) * MS_PER_DAY),
    key: dayKeyOfEpochDay(start + i),
  }));
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "January 5, 2027": the day's name for a screen reader, read off its key. */
const labelOf = (key: DayKey) =>
  `${MONTHS[Number(key.slice(5, 7)) - 1]} ${Number(key.slice(8, 10))}, ${Number(key.slice(0, 4))}`;

const WEEKDAYS = [
  ["Sun", "Sunday"],
  ["Mon", "Monday"],
  ["Tue", "Tuesday"],
  ["Wed", "Wednesday"],
  ["Thu", "Thursday"],
  ["Fri", "Friday"],
  ["Sat", "Saturday"],
] as const;

const weekdayRow = (
  <div role="row" aria-rowindex={1} className="mc-weekdays">
    {WEEKDAYS.map(([short, long], i) => (
      <span key={short} role="columnheader" aria-colindex={i + 1} aria-label={long}>
        {short}
      </span>
    ))}
  </div>
);

interface DayCellProps {
  day: Dayjs;
  dayKey: DayKey;
  column: number;
  selected: boolean;
  today: boolean;
  renderDay: RenderDay;
}

/**
 * A grid cell holding a labelled button. Cells are kept by position and take no handlers (the
 * grid listens for them), so a switch only rewrites the cells' contents and a new selection
 * redraws two cells.
 */
const DayCell = memo(function DayCell({
  day,
  dayKey,
  column,
  selected,
  today,
  renderDay,
}: DayCellProps) {
  const current = today ? "date" : undefined;
  return (
    <div
      role="gridcell"
      aria-colindex={column}
      aria-selected={selected}
      aria-current={current}
      className="mc-cell"
    >
      <button
        type="button"
        className={selected ? "mc-day Mui-selected" : "mc-day"}
        tabIndex={selected ? 0 : -1}
        aria-label={labelOf(dayKey)}
        aria-current={current}
        data-date={dayKey}
        disabled={dayKey < FIRST_DAY || dayKey > LAST_DAY}
      >
        {renderDay(day)}
      </button>
    </div>
  );
});

function useSwipe(stepper: RefObject<Stepper>) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const swiped = useRef(false);
  return useMemo(
    () => ({
      onPointerDown(e: PointerEvent) {
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        swiped.current = false;
      },
      onPointerUp(e: PointerEvent) {
        const s = start.current;
        start.current = null;
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * SWIPE_RATIO) return;
        swiped.current = true;
        // Swiping to the left brings the next month in from the right.
        stepper.current(dx < 0 ? 1 : -1);
      },
      onPointerCancel() {
        start.current = null;
      },
      // A swipe that ends on the cell it began on must not also pick that day.
      onClickCapture(e: MouseEvent) {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    }),
    [stepper],
  );
}

const dayButtonOf = (e: { target: EventTarget }) =>
  e.target instanceof Element
    ? e.target.closest<HTMLButtonElement>("button[data-date]:not(:disabled)")
    : null;

export interface MonthCalendarProps {
  /** A floating calendar value (see zone.ts). */
  selected: Dayjs;
  onSelect: (day: Dayjs) => void;
  /** Draws one cell's content; a new function redraws every cell. */
  renderDay: RenderDay;
  todayKey: DayKey;
}

/**
 * Six weeks from Sunday with the neighbouring months' days, of the reservation zone. Months
 * change by the header arrows, a horizontal swipe, or the keys moving past the month's edge;
 * picking a day of a neighbouring month turns to that month.
 */
export function MonthCalendar({ selected, onSelect, renderDay, todayKey }: MonthCalendarProps) {
  const [monthIndex, setMonthIndex] = useState(() => monthIndexOf(selected));
  // A new month is drawn in slices between frames, so the press never waits on one long task.
  const step = useCallback(
    (months: number) => startTransition(() => setMonthIndex((m) => m + months)),
    [],
  );
  const stepper = useRef<Stepper>(step);
  const swipe = useSwipe(stepper);
  const labelId = `${useId()}-grid-label`;
  const grid = useRef<HTMLDivElement>(null);
  // A day to focus once the month it lies in is drawn.
  const focusAfter = useRef<DayKey | null>(null);

  useLayoutEffect(() => {
    const key = focusAfter.current;
    if (!key) return;
    focusAfter.current = null;
    grid.current?.querySelector<HTMLButtonElement>(`button[data-date="${key}"]`)?.focus();
  });

  const cells = useMemo(() => cellsOf(monthIndex), [monthIndex]);
  const title = useMemo(
    () => dayjs.utc(firstOfMonth(monthIndex)).format("MMMM YYYY"),
    [monthIndex],
  );
  const selectedKey = dayKeyOf(selected);

  /** Shows the month of `key` and focuses its cell there, or at once when it is shown. */
  const focusDay = (key: DayKey, button: HTMLButtonElement | null) => {
    const index = monthIndexOfKey(key);
    if (index === monthIndex && button) {
      button.focus();
      return;
    }
    focusAfter.current = key;
    setMonthIndex(index);
  };

  const onClick = (e: MouseEvent) => {
    const button = dayButtonOf(e);
    const key = button?.dataset.date;
    if (!key) return;
    onSelect(dayjs.utc(key));
    if (monthIndexOfKey(key) !== monthIndex) focusDay(key, null);
  };
  // A day of the next or last month takes the focus once its month is shown.
  const onMouseDown = (e: MouseEvent) => {
    const key = dayButtonOf(e)?.dataset.date;
    if (key && monthIndexOfKey(key) !== monthIndex) e.preventDefault();
  };
  const onFocus = (e: FocusEvent) => {
    const key = dayButtonOf(e)?.dataset.date;
    if (key && monthIndexOfKey(key) !== monthIndex) focusDay(key, null);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const button = dayButtonOf(e);
    const key = button?.dataset.date;
    if (!key) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onSelect(dayjs.utc(key));
      return;
    }
    const moved = movedDay(e.key, dayjs.utc(key));
    if (!moved) return;
    const to = dayKeyOf(moved);
    e.preventDefault();
    if (to < FIRST_DAY || to > LAST_DAY) return;
    const target =
      monthIndexOfKey(to) === monthIndex
        ? (grid.current?.querySelector<HTMLButtonElement>(`button[data-date="${to}"]`) ?? null)
        : null;
    focusDay(to, target);
  };

  // Drawn once: a switch redraws only the title and the cells.
  const previous = useMemo(
    () => (
      <ArrowButton aria-label="Previous month" size="small" onClick={() => step(-1)}>
        <ChevronLeft />
      </ArrowButton>
    ),
    [step],
  );
  const next = useMemo(
    () => (
      <ArrowButton aria-label="Next month" size="small" onClick={() => step(1)}>
        <ChevronRight />
      </ArrowButton>
    ),
    [step],
  );

  return (
    <div data-testid="month-swipe" {...swipe} className="mc-surface">
      <div className="mc-calendar">
        <div className="mc-header">
          {previous}
          <p id={labelId} aria-live="polite" className="mc-title">
            {title}
          </p>
          {next}
        </div>
        <div
          ref={grid}
          role="grid"
          aria-labelledby={labelId}
          aria-colcount={7}
          aria-rowcount={7}
          className="mc-grid"
        >
          {weekdayRow}
          <div
            role="rowgroup"
            className="mc-weeks"
            onClick={onClick}
            onMouseDown={onMouseDown}
            onFocus={onFocus}
            onKeyDown={onKeyDown}
          >
            {[0, 1, 2, 3, 4, 5].map((week) => (
              <div key={week} role="row" aria-rowindex={week + 2} className="mc-week">
                {cells.slice(week * 7, week * 7 + 7).map((cell, i) => (
                  <DayCell
                    key={i}
                    day={cell.day}
                    dayKey={cell.key}
                    column={i + 1}
                    selected={cell.key === selectedKey}
                    today={cell.key === todayKey}
                    renderDay={renderDay}
                  />
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
