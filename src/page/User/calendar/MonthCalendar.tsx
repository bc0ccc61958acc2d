// The month view: MUI's DateCalendar with our header, our day cells and month swiping.
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { Box, IconButton, Typography } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { DateCalendar, dayCalendarClasses } from "@mui/x-date-pickers/DateCalendar";
import { usePickerAdapter } from "@mui/x-date-pickers/hooks";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import type { PickersCalendarHeaderProps } from "@mui/x-date-pickers/PickersCalendarHeader";
import type { Dayjs } from "dayjs";
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type PointerEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { poppins } from "../../../GlobalVar/text";
import { useDayButton } from "./dayButton";
import { dayKeyOf, type DayKey } from "./days";
import "./MonthCalendar.css";
import { CALENDAR_TIMEZONE } from "./zone";

type RenderDay = (day: Dayjs) => ReactNode;
type Stepper = (months: number) => void;

interface DayDrawing {
  renderDay: RenderDay;
  todayKey: DayKey;
}

const DayDrawingContext = createContext<DayDrawing>({
  renderDay: (day) => day.date(),
  todayKey: "",
});
// The header owns the month change; the swipe surface borrows it through this ref.
const StepperContext = createContext<RefObject<Stepper | null>>({ current: null });

/** Horizontal travel that counts as a swipe, and how much straighter than vertical it must be. */
export const SWIPE_MIN_PX = 40;
const SWIPE_RATIO = 1.5;

function MonthHeader(props: PickersCalendarHeaderProps) {
  const { currentMonth, onMonthChange, labelId } = props;
  const adapter = usePickerAdapter();
  const stepper = useContext(StepperContext);
  useEffect(() => {
    stepper.current = (months) => onMonthChange(adapter.addMonths(currentMonth, months));
  }, [stepper, adapter, currentMonth, onMonthChange]);
  const step = (months: number) => onMonthChange(adapter.addMonths(currentMonth, months));
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 1, pt: 1, flexShrink: 0 }}>
      <IconButton aria-label="Previous month" size="small" onClick={() => step(-1)}>
        <ChevronLeft />
      </IconButton>
      <Typography
        id={labelId}
        aria-live="polite"
        sx={{ ...poppins, fontSize: 15, fontWeight: 500, flex: 1, textAlign: "center" }}
      >
        {(currentMonth as Dayjs).format("MMMM YYYY")}
      </Typography>
      <IconButton aria-label="Next month" size="small" onClick={() => step(1)}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
}

/**
 * A grid cell holding a labelled button, drawn as plain elements styled once by the stylesheet
 * (the picker's own day component costs a style computation per cell at every switch). It keeps
 * the picker's day contract: selection, focus moves and the keys go through the handed callbacks.
 * Memoised: the calendar hands it stable callbacks, so a switch redraws only the changed cells.
 */
const DayCell = memo(function DayCell(props: PickerDayProps) {
  const { renderDay, todayKey } = useContext(DayDrawingContext);
  const { "aria-colindex": colIndex, "aria-selected": ariaSelected, selected } = props;
  const button = useDayButton(props);
  const day = props.day as Dayjs;
  const key = dayKeyOf(day);
  // The picker's own "today" is UTC's; ours is the reservation zone's.
  const ariaCurrent = key === todayKey ? "date" : undefined;
  return (
    <div
      role="gridcell"
      aria-colindex={colIndex}
      aria-selected={ariaSelected}
      aria-current={ariaCurrent}
      style={{ flex: "1 1 0%", minWidth: 0, display: "flex", padding: 2 }}
    >
      <button
        {...button}
        type="button"
        className={selected ? "mc-day Mui-selected" : "mc-day"}
        tabIndex={selected ? 0 : -1}
        aria-label={day.format("MMMM D, YYYY")}
        aria-current={ariaCurrent}
        data-date={key}
      >
        {renderDay(day)}
      </button>
    </div>
  );
});

const calendarSx = {
  width: "100%",
  height: "100%",
  maxHeight: "none",
  // Without animations the view has no transition box: the month's box follows the header.
  "& > div:last-of-type": {
    flex: "1 1 auto",
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
  },
  [`& .${dayCalendarClasses.root}`]: {
    flex: "1 1 auto",
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
  },
  [`& .${dayCalendarClasses.header}`]: { px: 0.5 },
  [`& .${dayCalendarClasses.weekDayLabel}`]: {
    ...poppins,
    flex: "1 1 0",
    width: "auto",
    height: 28,
    margin: 0,
    fontSize: 12,
  },
  // The month fills the space left under the header, as the slide's own box would lay it out.
  [`& .${dayCalendarClasses.slideTransition}`]: {
    flex: "1 1 auto",
    minHeight: 0,
    position: "relative",
    overflowX: "hidden",
  },
  [`& .${dayCalendarClasses.monthContainer}`]: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    display: "flex",
    flexDirection: "column",
    px: 0.5,
  },
  [`& .${dayCalendarClasses.weekContainer}`]: { flex: "1 1 0", minHeight: 0, margin: 0 },
} as const;

const slots = { day: DayCell, calendarHeader: MonthHeader };
const weekdayName = (d: Dayjs) => d.format("ddd");

function useSwipe(stepper: RefObject<Stepper | null>) {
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
        stepper.current?.(dx < 0 ? 1 : -1);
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
 * change by the header arrows or a horizontal swipe.
 */
export function MonthCalendar({ selected, onSelect, renderDay, todayKey }: MonthCalendarProps) {
  const stepper = useRef<Stepper | null>(null);
  const swipe = useSwipe(stepper);
  const drawing = useMemo(() => ({ renderDay, todayKey }), [renderDay, todayKey]);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <StepperContext.Provider value={stepper}>
        <DayDrawingContext.Provider value={drawing}>
          <Box
            data-testid="month-swipe"
            {...swipe}
            sx={{ height: "100%", touchAction: "pan-y", userSelect: "none" }}
          >
            <DateCalendar
              value={selected}
              onChange={(day: Dayjs | null) => {
                if (day) onSelect(day);
              }}
              timezone={CALENDAR_TIMEZONE}
              disableHighlightToday
              views={["day"]}
              fixedWeekNumber={6}
              showDaysOutsideCurrentMonth
              // No slide: it mounts a second month beside the first and forces a layout, which
              // on a phone costs more than the switch itself; unslid, the cells are reused.
              reduceAnimations
              dayOfWeekFormatter={weekdayName}
              slots={slots}
              sx={calendarSx}
            />
          </Box>
        </DayDrawingContext.Provider>
      </StepperContext.Provider>
    </LocalizationProvider>
  );
}
