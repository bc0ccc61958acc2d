// The list of the signed-in person's own reservations in the current branch: a card per booking
// with its status chip, cancel, edit and (long press) delete; a search field and a day filter.
// Any shell can show it: it reads everything it needs from the boxes.
import CloseIcon from "@mui/icons-material/Close";
import DateRangeIcon from "@mui/icons-material/DateRange";
import { alpha, Box, IconButton, Typography } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { SearchField } from "../../components/SearchField";
import { LoadingCards, PagedList, usePager } from "../../components/PagedList";
import { useBusyActions } from "../../components/useBusyActions";
import { listenForScreenPushes } from "../../GlobalVar/pushDisplay";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import type { Pager, PagerState } from "../../GlobalVar/paging";
import type { Meeting } from "../../Models/meeting";
import { CALENDAR_TIMEZONE, calendarNow } from "./calendar/zone";
import {
  busyId,
  cancelReservation,
  deleteReservation,
  editReservationDialog,
  fetchMyReservation,
  fetchPage,
  firstRun,
  onSelectNotification,
  rowKey,
  submitSearch,
  type OverviewState,
  type Query,
} from "./overview/operations";
import { ReservationCard, type ReservationCardProps } from "./overview/ReservationCard";
import { dateSearchText } from "./overview/status";
import { useCardWindow } from "../../components/rowWindow";

// Shows a paged, filterable list of reservations in which cards near the view are drawn for real
// and the rest are spacers. UserOverview builds one pager and one OverviewState and hands them
// down: the filters and the cards' actions call the operations with that state, the operations
// work through the pager, and its new state comes back down as rows. The submitted search and the
// picked day live in a shared mutable query object, not in React state. On mount the first run
// starts and the push listener is set; later loads come from a search, a day, a pull, a card
// action or a push.
dayjs.extend(utc);

export const EMPTY_TEXT = "No Approvals at the moment";
/**
 * dayjs.utc exists only once the plugin is installed, so these constants must stay below the
 * extend call.
 */
const FIRST_DAY = dayjs.utc("2020-01-01T00:00:00");
const LAST_DAY = dayjs.utc("2030-01-01T00:00:00");

/** A drawn card that records its height (after layout, never forcing one), so its spacer keeps it. */
const MeasuredCard = memo(function MeasuredCard(
  props: ReservationCardProps & { measure: (key: string, height: number) => void },
) {
  const { measure, ...card } = props;
  const ref = useRef<HTMLDivElement>(null);
  const key = rowKey(card.meeting, card.index);
  // The observer reports once when it starts and again at each change of size, so a card that
  // grows updates its recorded height. Without ResizeObserver nothing is measured. A changed key
  // starts a new observer, so a height is not filed under the previous row.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      // The border box is preferred; contentRect serves browsers whose entries lack borderBoxSize.
      if (entry) measure(key, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure, key]);
  return (
    <div data-card-row ref={ref}>
      <ReservationCard {...card} />
    </div>
  );
});

/** The filter's day picker; mounted only while open, since its hidden field is costly to redraw. */
function DayPicker({
  onPicked,
  onClose,
}: {
  onPicked: (day: Dayjs | null) => void;
  onClose: () => void;
}) {
  // Each opening mounts the picker anew, so it starts with no day chosen and referenceDate decides
  // the month shown.
  const [value, setValue] = useState<Dayjs | null>(null);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <MobileDatePicker
        open
        onClose={onClose}
        onAccept={onPicked}
        value={value}
        onChange={setValue}
        timezone={CALENDAR_TIMEZONE}
        referenceDate={calendarNow()}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        slotProps={{ textField: { sx: { display: "none" } } }}
      />
    </LocalizationProvider>
  );
}

/**
 * The actions take a row's index, not its meeting, so the same functions can serve every card and
 * a memoized card is not redrawn for a new handler.
 */
interface CardActions {
  cancel: (index: number) => void;
  delete: (index: number) => void;
  edit: (index: number) => void;
}

/**
 * Built once at module level, so the list receives the same element at each render.
 */
const PLACEHOLDER = (
  <Box sx={{ height: "100%", overflow: "hidden" }}>
    <LoadingCards count={20} height="25vh" />
  </Box>
);

const EMPTY = (
  <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
    <Typography sx={{ ...poppins, color: "text.secondary" }}>{EMPTY_TEXT}</Typography>
  </Box>
);

const LIST_AREA = { height: "80vh" } as const;

/**
 * The list itself, apart from the search and the day filter above it, so that a scroll draws only
 * the list again.
 */
const ReservationRows = memo(function ReservationRows({
  state,
  pager,
  onRefresh,
  isBusy,
  on,
}: {
  state: PagerState<Meeting>;
  pager: Pager<Meeting>;
  onRefresh: () => void;
  isBusy: (key: string) => boolean;
  on: CardActions;
}) {
  const win = useCardWindow(state.rows, rowKey);
  // The band is half open: with from 10 and to 20, rows 10 to 19 are cards and row 20 is a spacer.
  // The row mark follows the same split: a drawn row's mark is its two busy flags, such as "true
  // false" during a cancel, and a spacer's mark is its height.
  const inBand = (i: number) => i >= win.range.from && i < win.range.to;
  // Scroll events do not bubble, so the wrapper listens in the capture phase to hear the scrolling
  // of the list inside it.
  return (
    <div style={LIST_AREA} onScrollCapture={win.onScrollCapture}>
      <PagedList
        state={state}
        pager={pager}
        onRefresh={onRefresh}
        rowKey={rowKey}
        windowed
        placeholder={PLACEHOLDER}
        empty={EMPTY}
        rowMark={(m, i) =>
          inBand(i)
            ? `${isBusy(busyId("Cancel", m, i))} ${isBusy(busyId("Delete", m, i))}`
            : win.heightOf(m, i)
        }
        renderRow={(m, i) =>
          inBand(i) ? (
            <MeasuredCard
              meeting={m}
              index={i}
              cancelBusy={isBusy(busyId("Cancel", m, i))}
              deleteBusy={isBusy(busyId("Delete", m, i))}
              measure={win.measure}
              onCancel={on.cancel}
              onEdit={on.edit}
              onDelete={on.delete}
            />
          ) : (
            <div data-card-row style={{ height: win.heightOf(m, i) }} />
          )
        }
      />
    </div>
  );
});

/**
 * The search field and the day filter; apart from the list, so that a new page does not draw them
 * again.
 */
const Filters = memo(function Filters({ s }: { s: OverviewState }) {
  // The typed text stays here until it is submitted, so typing neither loads anything nor redraws
  // the list.
  const [searchText, setSearchText] = useState("");
  const [isDateFiltered, setIsDateFiltered] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // One button, two roles: without a filter it opens the picker, with one it clears the day by
  // passing an explicit empty string and reloads, keeping the submitted search.
  const onDayButton = () => {
    if (!isDateFiltered) {
      setPickerOpen(true);
      return;
    }
    setIsDateFiltered(false);
    void fetchMyReservation(s, "");
  };
  const onDayPicked = (day: Dayjs | null) => {
    setPickerOpen(false);
    // Accepting without a valid day leaves the filter and the list as they were.
    if (!day?.isValid()) return;
    setIsDateFiltered(true);
    // dayjs counts months from 0, hence the + 1: 20 May 2026 has month() 4, is passed as month 5
    // and is sent as "2026-05-20 00:00:00.000".
    void fetchMyReservation(
      s,
      dateSearchText({ year: day.year(), month: day.month() + 1, day: day.date() }),
    );
  };

  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <SearchField
          value={searchText}
          onChange={setSearchText}
          onSubmit={() => void submitSearch(s, searchText)}
          formSx={{ width: "75%" }}
          fieldSx={{
            "& .MuiOutlinedInput-root": {
              ...poppins,
              borderRadius: "10px",
              bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
            },
          }}
        />
        <IconButton
          aria-label={isDateFiltered ? "Clear the day filter" : "Filter by day"}
          onClick={onDayButton}
          sx={{ bgcolor: "transparent" }}
        >
          {isDateFiltered ? (
            <CloseIcon sx={{ fontSize: 40, color: "#FF5252" }} />
          ) : (
            <DateRangeIcon sx={{ fontSize: 40, color: "#4CAF50" }} />
          )}
        </IconButton>
      </Box>
      {pickerOpen && <DayPicker onPicked={onDayPicked} onClose={() => setPickerOpen(false)} />}
      <Box sx={{ height: 8 }} />
    </>
  );
});

export function UserOverview() {
  const ctx = useScreenContext();
  // This object must be changed in place, never replaced: the state below keeps a reference to it
  // while fetch reads query.current, and a new object would part the two.
  const query = useRef<Query>({ search: "", dateSearch: "" });
  // The day is read when a page is asked for, so picking another day takes effect without giving
  // fetch a new identity.
  const fetch = useCallback(
    (page: number, search: string) => fetchPage(ctx, page, search, query.current.dateSearch),
    [ctx],
  );
  const { state, pager } = usePager<Meeting>(fetch);
  const { run, isBusy } = useBusyActions();
  // A new state object runs the effect below again, and with it the first run, so it is rebuilt
  // only when the context, pager or runner changes.
  const s = useMemo<OverviewState>(
    () => ({ ctx, pager, query: query.current, run }),
    [ctx, pager, run],
  );
  useEffect(() => {
    // Not awaited, so the push listener is in place while the overdue check is still out. If that
    // check fails, no page is loaded until something else asks for one.
    void firstRun(s);
    listenForScreenPushes(() => onSelectNotification(s));
  }, [s]);

  // The cards' handlers stay the same from one page to the next: they look the row up when used.
  const rows = useRef(state.rows);
  // Updated at every render, so the handlers, which are created once per state, see the newest
  // rows.
  rows.current = state.rows;
  const on = useMemo<CardActions>(() => {
    const atRow =
      (op: (s: OverviewState, m: Meeting, index: number) => Promise<void>) => (index: number) => {
        const m = rows.current[index];
        // An index past the end of a list that has become shorter finds no row, and the action
        // does nothing.
        if (m) void op(s, m, index);
      };
    return {
      cancel: atRow(cancelReservation),
      delete: atRow(deleteReservation),
      edit: atRow((_s, m) => editReservationDialog(m)),
    };
  }, [s]);

  // No day is passed here, unlike when the filter is cleared. It goes straight to the list, so a
  // pull can fill it even after a failed overdue check.
  const onRefresh = useCallback(() => void fetchMyReservation(s), [s]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", px: 1.5, pt: 1.5 }}>
      <Filters s={s} />
      <ReservationRows state={state} pager={pager} onRefresh={onRefresh} isBusy={isBusy} on={on} />
    </Box>
  );
}

export default UserOverview;
