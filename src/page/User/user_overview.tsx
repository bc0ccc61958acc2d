// The list of the signed-in person's own reservations in the current branch: a card per booking
// with its status chip, cancel, edit and (long press) delete; a search field and a day filter.
// Any shell can show it: it reads everything it needs from the boxes.
import CloseIcon from "@mui/icons-material/Close";
import DateRangeIcon from "@mui/icons-material/DateRange";
import SearchIcon from "@mui/icons-material/Search";
import { alpha, Box, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import { lazy, memo, useCallback, useEffect, useRef, useState } from "react";
import { LoadingCards, PagedList, usePager } from "../../components/PagedList";
import { bracketed, post, unauthorizedMessage, type Fields } from "../../GlobalVar/api";
import * as global_var from "../../GlobalVar/global_var";
import { idText } from "../../GlobalVar/ids";
import { asArray, errorText, parseJson } from "../../GlobalVar/json";
import { pushPage } from "../../GlobalVar/navigation";
import { pageFields, type PageResult } from "../../GlobalVar/paging";
import { listenForScreenPushes } from "../../GlobalVar/pushDisplay";
import { useScreenContext, type ScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { RED_ACCENT, toastStyled } from "../../GlobalVar/toast";
import { meetingToBox, parseMeeting, type Meeting } from "../../Models/meeting";
import { box } from "../../platform/store";
import { CALENDAR_TIMEZONE, calendarNow } from "./calendar/zone";
import { dateSearchText } from "./overview/status";
import { useCardWindow } from "./overview/window";
import { ReservationCard, type ReservationCardProps } from "./overview/ReservationCard";
import * as session from "../../GlobalVar/session";

dayjs.extend(utc);

const AddReservation = lazy(() => import("./Transactions/add_reservation"));

export const EMPTY_TEXT = "No Approvals at the moment";
const FETCH = "/api/Reservations/FetchUserReservations";
const FIRST_DAY = dayjs.utc("2020-01-01T00:00:00");
const LAST_DAY = dayjs.utc("2030-01-01T00:00:00");

/**
 * Reads a page's rows one by one. A first page keeps the rows before an unreadable one and reports
 * the error; a next page that cannot be read fails as a whole.
 */
function readRows(text: string, first: boolean): { rows: Meeting[]; error?: string } {
  const items = asArray(parseJson(text));
  const rows: Meeting[] = [];
  for (const [i, item] of items.entries()) {
    try {
      rows.push(parseMeeting(item, `reservation ${i + 1}`));
    } catch (e) {
      if (!first) throw e;
      return { rows, error: errorText(e) };
    }
  }
  return { rows };
}

interface Load {
  dateSearch: string;
}

/** One page of the person's reservations, with its failures already reported. */
async function fetchPage(
  ctx: ScreenContext,
  page: number,
  search: string,
  load: Load,
): Promise<PageResult<Meeting>> {
  const first = page === 0;
  try {
    const userId = session.userIdText();
    if (userId === null) throw new Error("No signed-in person is stored on this device.");
    const fields: Fields = {
      branchCode: session.userBranchCode() ?? "",
      userId,
      ...pageFields(page, search),
      dateSearch: load.dateSearch,
    };
    const reply = await post(FETCH, fields);
    if (!ctx.mounted) return { ok: false };
    if (reply.status === 200) {
      const { rows, error } = readRows(reply.text, first);
      if (error !== undefined) {
        console.log(error);
        global_var.showErrorDialog(ctx, error);
      }
      return { ok: true, rows };
    }
    if (reply.status === 401) {
      await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    } else {
      if (first) console.log(reply.text);
      global_var.showErrorDialog(ctx, reply.text);
    }
  } catch (e) {
    if (first && ctx.mounted) {
      console.log(errorText(e));
      global_var.showErrorDialog(ctx, errorText(e));
    }
  }
  return { ok: false };
}

/** The overdue check: true when the list may load. */
export async function noResponseChecker(ctx: ScreenContext): Promise<boolean> {
  try {
    const reply = await post("/api/Reservations/ValidateOverDueData", {});
    if (!ctx.mounted) return false;
    if (reply.status === 200) return true;
    if (reply.status === 401) {
      await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    } else {
      global_var.showErrorDialog(ctx, "No Response Checker: " + reply.text);
    }
  } catch (e) {
    if (ctx.mounted) global_var.showErrorDialog(ctx, "No Response Checker Catch: " + errorText(e));
  }
  return false;
}

export type Action = "Cancel" | "Delete";

const ACTION_PATH: Record<Action, string> = {
  Cancel: "/api/Reservations/CancelReservation",
  Delete: "/api/Reservations/DeleteReservation",
};

/** Cancels or deletes a reservation; on success reloads, then shows the back-end's text. */
export async function changeReservation(
  ctx: ScreenContext,
  action: Action,
  m: Meeting,
  reload: () => Promise<void>,
): Promise<void> {
  const error = `${action} Reservation Error: `;
  const userId = idText(m.createdByUserId);
  // An id that is not there is never sent as "null": the back-end would be asked about nothing.
  if (!m.id?.length || m.id.some((i) => idText(i) === null) || userId === null) {
    global_var.showErrorDialog(ctx, error + "This reservation has no id.");
    return;
  }
  try {
    const reply = await post(ACTION_PATH[action], { userId, reservationId: bracketed(m.id) });
    if (reply.status === 200) {
      await reload();
      toastStyled(reply.text, { background: RED_ACCENT, short: true });
    } else if (!ctx.mounted) {
      return;
    } else if (reply.status === 401) {
      await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    } else {
      global_var.showErrorDialog(ctx, error + reply.text);
    }
  } catch (e) {
    if (ctx.mounted) {
      global_var.showErrorDialog(ctx, `${action} Reservation Catch Error: ${errorText(e)}`);
    }
  }
}

/** Hands the reservation to the form through box `editReservation`, then opens the form on top. */
export async function editReservationDialog(m: Meeting): Promise<void> {
  const editBox = box("editReservation");
  try {
    await editBox.clear();
    await editBox.putAll(meetingToBox(m));
  } catch (e) {
    // Memory holds the hand-over already; only keeping it across a restart failed.
    console.log("editReservation not saved: " + errorText(e));
  }
  console.log(editBox.get("roomName"));
  pushPage(<AddReservation />);
}

/** The filter's day picker; mounted only while open, since its hidden field is costly to redraw. */
/** A drawn card that records its height (after layout, never forcing one), so its spacer keeps it. */
const MeasuredCard = memo(function MeasuredCard(
  props: ReservationCardProps & { measure: (key: string, height: number) => void },
) {
  const { measure, ...card } = props;
  const ref = useRef<HTMLDivElement>(null);
  const key = rowKey(card.meeting, card.index);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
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

function DayPicker({
  onPicked,
  onClose,
}: {
  onPicked: (day: Dayjs | null) => void;
  onClose: () => void;
}) {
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

const keys = new WeakMap<Meeting, string>();
/** A card's key, worked out once per record: the list asks for it at every redraw. */
function rowKey(m: Meeting, i: number): string {
  let k = keys.get(m);
  if (k === undefined) {
    k = m.id?.length ? m.id.join(",") : `row-${i}`;
    keys.set(m, k);
  }
  return k;
}

const busyId = (action: Action, m: Meeting, i: number) => `${action}:${rowKey(m, i)}`;

export function UserOverview() {
  const ctx = useScreenContext();
  const load = useRef<Load>({ dateSearch: "" });
  const fetch = useCallback(
    (page: number, search: string) => fetchPage(ctx, page, search, load.current),
    [ctx],
  );
  const { state, pager } = usePager<Meeting>(fetch);
  const [searchText, setSearchText] = useState("");
  const search = useRef("");
  const [isDateFiltered, setIsDateFiltered] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  const fetchMyReservation = useCallback(
    (dateSearch = load.current.dateSearch) => {
      load.current = { dateSearch };
      return pager.firstPage(search.current);
    },
    [pager],
  );
  const onSelectNotification = useCallback(async () => {
    if (ctx.mounted) await fetchMyReservation();
  }, [ctx, fetchMyReservation]);

  useEffect(() => {
    const firstRun = async () => {
      if (await noResponseChecker(ctx)) await fetchMyReservation();
    };
    void firstRun();
    listenForScreenPushes(onSelectNotification);
  }, [ctx, fetchMyReservation, onSelectNotification]);

  const rows = useRef(state.rows);
  rows.current = state.rows;
  const win = useCardWindow(state.rows, rowKey);
  const reload = useCallback(() => fetchMyReservation(), [fetchMyReservation]);
  // A cancel or delete under way cannot be sent again for the same reservation; the ref answers
  // at once, the state shows it on the card.
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const change = useCallback(
    async (action: Action, index: number, ask: () => Promise<boolean>) => {
      const m = rows.current[index];
      if (!m) return;
      const id = busyId(action, m, index);
      if (running.current.has(id) || !(await ask()) || running.current.has(id)) return;
      running.current.add(id);
      setBusy(new Set(running.current));
      try {
        await changeReservation(ctx, action, m, reload);
      } finally {
        running.current.delete(id);
        if (ctx.mounted) setBusy(new Set(running.current));
      }
    },
    [ctx, reload],
  );
  const cancelReservation = useCallback(
    (index: number) =>
      void change("Cancel", index, () => global_var.proceedDialog(ctx, "Do you want to cancel?")),
    [ctx, change],
  );
  const deleteReservation = useCallback(
    (index: number) => void change("Delete", index, () => global_var.deleteDialog(ctx)),
    [ctx, change],
  );
  const editReservation = useCallback((index: number) => {
    const m = rows.current[index];
    if (m) void editReservationDialog(m);
  }, []);

  const onDayButton = () => {
    if (!isDateFiltered) {
      setPickerOpen(true);
      return;
    }
    setIsDateFiltered(false);
    void fetchMyReservation("");
  };
  const onDayPicked = (day: Dayjs | null) => {
    setPickerOpen(false);
    if (!day?.isValid()) return;
    setIsDateFiltered(true);
    void fetchMyReservation(
      dateSearchText({ year: day.year(), month: day.month() + 1, day: day.date() }),
    );
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", px: 1.5, pt: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box
          component="form"
          role="search"
          sx={{ width: "75%" }}
          onSubmit={(e) => {
            e.preventDefault();
            search.current = searchText;
            void fetchMyReservation();
          }}
        >
          <TextField
            fullWidth
            size="small"
            placeholder="Search"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            slotProps={{
              htmlInput: { enterKeyHint: "search", "aria-label": "Search", type: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              "& .MuiOutlinedInput-root": {
                ...poppins,
                borderRadius: "10px",
                bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
              },
            }}
          />
        </Box>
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
      <Box sx={{ height: "80vh" }} onScrollCapture={win.onScrollCapture}>
        <PagedList
          state={state}
          pager={pager}
          onRefresh={() => void fetchMyReservation()}
          rowKey={rowKey}
          windowed
          placeholder={
            <Box sx={{ height: "100%", overflow: "hidden" }}>
              <LoadingCards count={20} height="25vh" />
            </Box>
          }
          empty={
            <Box
              sx={{
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Typography sx={{ ...poppins, color: "text.secondary" }}>{EMPTY_TEXT}</Typography>
            </Box>
          }
          renderRow={(m, i) =>
            i >= win.range.from && i < win.range.to ? (
              <MeasuredCard
                meeting={m}
                index={i}
                cancelBusy={busy.has(busyId("Cancel", m, i))}
                deleteBusy={busy.has(busyId("Delete", m, i))}
                measure={win.measure}
                onCancel={cancelReservation}
                onEdit={editReservation}
                onDelete={deleteReservation}
              />
            ) : (
              <div data-card-row style={{ height: win.heightOf(m, i) }} />
            )
          }
        />
      </Box>
    </Box>
  );
}

export default UserOverview;
