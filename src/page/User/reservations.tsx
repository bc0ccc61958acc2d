// The reservation calendar: the current branch's reservations on a month, the selected day's
// agenda under it, and the button that opens the reservation form.
import AddIcon from "@mui/icons-material/Add";
import { Box, Fab, Typography } from "@mui/material";
import type { Dayjs } from "dayjs";
import { lazy, useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import { jsonArray } from "../../GlobalVar/api";
import { colors } from "../../GlobalVar/colors";
import * as global_var from "../../GlobalVar/global_var";
import { errorText, type Json } from "../../GlobalVar/json";
import { replaceWithPage } from "../../GlobalVar/navigation";
import { call } from "../../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../../GlobalVar/screen";
import { listenForPushRefresh } from "../../GlobalVar/pushDisplay";
import { poppins } from "../../GlobalVar/text";
import { parseMeetings, type LocalDateTime, type Meeting } from "../../Models/meeting";
import { Agenda, AgendaTile } from "./calendar/Agenda";
import { cellStyleFor } from "./calendar/cellStyle";
import { dayKeyOf, indexByDay, todayKeyIn, type DaySource } from "./calendar/days";
import { MonthCalendar } from "./calendar/MonthCalendar";
import { calendarNow } from "./calendar/zone";
import * as session from "../../GlobalVar/session";

const AddReservation = lazy(() => import("./Transactions/add_reservation"));

/** The calendar's data source: each entry's first and last day, and its subject. */
export class MeetingDateSource implements DaySource<Meeting> {
  constructor(readonly appointments: readonly Meeting[]) {}

  get length(): number {
    return this.appointments.length;
  }

  item(index: number): Meeting {
    const m = this.appointments[index];
    if (!m) throw new RangeError(`No appointment at ${index}`);
    return m;
  }

  getStartTime(index: number): LocalDateTime {
    return this.item(index).startDate;
  }

  getEndTime(index: number): LocalDateTime {
    return this.item(index).endDate;
  }

  getSubject(index: number): string {
    return this.item(index).details ?? "";
  }
}

const cellOuter = {
  width: "100%",
  height: "100%",
  display: "flex",
  borderRadius: 10,
} as const;

const cellInner = {
  flex: 1,
  margin: 2,
  borderRadius: 10,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** One day cell; the colours are the calendar's only entry marks. */
export function monthCellBuilder(
  date: Dayjs,
  entries: readonly Meeting[],
  now: Dayjs,
): ReactElement {
  const s = cellStyleFor(dayKeyOf(date), entries, dayKeyOf(now));
  return (
    <span data-cell={s.kind} style={{ ...cellOuter, background: s.backdrop ?? undefined }}>
      <span
        style={{
          ...cellInner,
          background: s.box ?? undefined,
          color: s.color ?? undefined,
          fontWeight: s.bold ? 700 : undefined,
        }}
      >
        {date.date()}
      </span>
    </span>
  );
}

export const NO_BRANCH_TEXT = "No branch is chosen yet. Choose a branch to see its reservations.";

/** What the operations need of a shown calendar. */
export interface ReservationsState {
  readonly ctx: ScreenContext;
  /** Replaces the entries with those of a successful reply. */
  setReservationRows(rows: readonly Meeting[]): void;
}

function currentBranchCode(): string | undefined {
  return session.userBranchCode();
}

/** Reads a reply's rows into the data source's records; one bad row fails the whole reply. */
export function getAppointment(rows: Json[]): Meeting[] {
  return parseMeetings(rows);
}

export async function fetchCurrentReservations(s: ReservationsState): Promise<void> {
  const fetched = await call(s.ctx, {
    path: "/api/Reservations/FetchCurrentReservations",
    fields: () => {
      const branchCode = currentBranchCode();
      // Without a code the request cannot name the branch wanted: say what is missing instead.
      if (!branchCode) throw new Error(NO_BRANCH_TEXT);
      return { branchCode };
    },
    read: (reply) => getAppointment(jsonArray(reply)),
    failed: {
      status: { via: "dialog" },
      error: { via: "dialog", log: { prefix: "fetchCurrentReservations Catch: " } },
    },
  });
  if (fetched.ok) s.setReservationRows(fetched.value);
}

/** Makes sure a current branch exists, then starts the fetch. */
export async function sheesh(s: ReservationsState): Promise<void> {
  if (!currentBranchCode()) {
    try {
      await global_var.fetchUserBranch(s.ctx, true);
    } catch (e) {
      // The fetch below reports the missing branch.
      console.log("fetchUserBranch: " + errorText(e));
    }
  }
  void fetchCurrentReservations(s);
}

export async function onSelectNotification(s: ReservationsState): Promise<void> {
  await fetchCurrentReservations(s);
}

/** Every creation subscribes once more, for the life of the process. */
function initState(s: ReservationsState): void {
  void sheesh(s);
  listenForPushRefresh(() => onSelectNotification(s));
}

function signedInUserId(): number | undefined {
  return session.userId() ?? undefined;
}

const NONE: readonly Meeting[] = [];

export function Reservations() {
  const ctx = useScreenContext();
  const [reservationRows, setReservationRows] = useState<readonly Meeting[]>(NONE);
  const [selected, setSelected] = useState<Dayjs>(calendarNow);
  const [userId] = useState(signedInUserId);

  useEffect(() => initState({ ctx, setReservationRows }), [ctx]);

  const index = useMemo(
    () => indexByDay(new MeetingDateSource(reservationRows)),
    [reservationRows],
  );
  const todayKey = todayKeyIn(Date.now());
  // Renewed only when the day changes, so the cells are not redrawn at every render.
  const now = useMemo(calendarNow, [todayKey]);
  const renderDay = useCallback(
    (day: Dayjs) => monthCellBuilder(day, index.get(dayKeyOf(day)) ?? NONE, now),
    [index, now],
  );

  const selectedKey = dayKeyOf(selected);
  const agenda = index.get(selectedKey) ?? NONE;

  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <Box sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <MonthCalendar
          selected={selected}
          onSelect={setSelected}
          renderDay={renderDay}
          todayKey={todayKey}
        />
      </Box>
      <Agenda
        key={selectedKey}
        items={agenda}
        itemKey={(m, i) => `${i}:${m.id?.join(",") ?? ""}`}
        renderItem={(m) => (
          <AgendaTile meeting={m} mine={userId !== undefined && m.createdByUserId === userId} />
        )}
        empty={
          <Typography sx={{ ...poppins, color: "text.secondary", textAlign: "center" }}>
            No reservations
          </Typography>
        }
      />
      <Fab
        aria-label="Add reservation"
        onClick={() => replaceWithPage(<AddReservation />)}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          bgcolor: colors.blueAccent,
          color: colors.white,
          "&:hover": { bgcolor: colors.blueAccent },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

export default Reservations;
