// The reservation form: rooms of the current branch, days and a daily time span, the attendee
// count, and saving a new or an edited reservation with its notices to the branch's administrators.
import AccessTime from "@mui/icons-material/AccessTime";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Notes from "@mui/icons-material/Notes";
import People from "@mui/icons-material/People";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useReducer, useRef, type ReactNode } from "react";
import { jsonArray, jsonObject, post, type Reply } from "../../../GlobalVar/api";
import { colors } from "../../../GlobalVar/colors";
import * as global_var from "../../../GlobalVar/global_var";
import { errorText, intItem, reqString } from "../../../GlobalVar/json";
import { replaceRoute } from "../../../GlobalVar/navigation";
import * as notification from "../../../GlobalVar/notification";
import { useScreenContext, type ScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import { RED_ACCENT, toast, toastStyled } from "../../../GlobalVar/toast";
import {
  localDateTimeAt,
  meetingFromBox,
  type LocalDateTime,
  type Meeting,
} from "../../../Models/meeting";
import {
  parseReservationModels,
  parseReservedDatesList,
  type ReservationModel,
  type ReservedDates,
} from "../../../Models/reservation_model";
import { pushBackHandler } from "../../../platform/backKey";
import { box, openBox } from "../../../platform/store";
import {
  BookingIndex,
  capacityOf,
  checkStartTime,
  endTimeConflict,
  filterAttendees,
  firstDayOffered,
  isBlocked,
  isOverCapacity,
  isValidTime,
  LAST_DAY,
  NO_BOOKINGS,
  openingDay,
  othersBookings,
  ownSpansOf,
  plusOneHour,
  roomSorterBaseToDateAndTime,
  roomsFullyBookedOn,
  roomsFullyBookedWithin,
  stepAttendees,
  timeOf,
  type Day,
  type OwnSpans,
  type TimeOfDay,
} from "./availability";
import { DatePickerWarmUp, pickDate, pickTime, usesTwelveHourDial } from "./pickers";
import { buildToReserve, dateText, editIdsText, timeText } from "./reserve";
import * as session from "../../../GlobalVar/session";

export const NO_BRANCH_TEXT = "No branch is chosen yet. Choose a branch before reserving a room.";
export const NEW_RESERVATION_PUSH = "New To Approve Reservation";

/** Replaces the form with a new shell of the person's role. */
export function closeReservationForm(): void {
  if (session.userType() === "Admin") {
    // The administrator's shell does not consume the edit hand-over itself.
    void box("editReservation").clear();
    replaceRoute("/admin_main");
  } else {
    replaceRoute("/user_main");
  }
}

/** The form's state, as the screen's operations read and change it; `redraw` shows it. */
export class AddReservationState {
  detailsController = "";
  attendeesController = "";
  startDateController = "";
  endDateController = "";
  startTimeController = "";
  endTimeController = "";
  isDetailsValid = true;
  startDateError = false;
  endDateError = false;
  startTimeError = false;
  endTimeError = false;
  attendeesError = false;
  isStartTimeTaken = false;
  isEndTimeInvalid = false;
  isOverCapacity = false;
  isStartDatePicked = false;
  isEndDatePicked = false;
  isStartTimePicked = false;
  isEdit = false;
  chosenStartDate: Day;
  chosenEndDate: Day;
  defaultEndTime: TimeOfDay;
  rooms: ReservationModel[] = [];
  /** Ids of the rooms the choice leaves out; the rest of `rooms` is offered. */
  leftOut = new Set<string>();
  /** The branch's bookings as the back-end listed them. */
  latestDates: ReservedDates[] = [];
  /** In edit mode, the spans of the reservation being edited. */
  ownSpans: OwnSpans | null = null;
  /** The bookings the rules look at: `latestDates` less `ownSpans`. */
  reservedDates: ReservedDates[] = [];
  bookingIndex: BookingIndex = NO_BOOKINGS;
  selectedRoomIds: string[] = [];
  adminIds: number[] = [];
  adminTokens: string[][] = [];

  constructor(
    readonly ctx: ScreenContext,
    readonly redraw: () => void,
    readonly now: () => number = Date.now,
  ) {
    const opened = localDateTimeAt(now());
    this.chosenStartDate = opened.epochDay;
    this.chosenEndDate = opened.epochDay;
    this.defaultEndTime = timeOf(opened);
  }

  get offeredRooms(): ReservationModel[] {
    return this.leftOut.size
      ? this.rooms.filter((r) => !this.leftOut.has(String(r.id)))
      : this.rooms;
  }

  get totalCapacity(): number {
    return capacityOf(this.rooms, this.selectedRoomIds);
  }

  today(): LocalDateTime {
    return localDateTimeAt(this.now());
  }
}

function branchCode(): string | undefined {
  return session.userBranchCode();
}

function leaveOut(s: AddReservationState, ids: Iterable<string>): void {
  for (const id of ids) s.leftOut.add(id);
}

function applyBookings(s: AddReservationState): void {
  s.reservedDates = othersBookings(s.latestDates, s.ownSpans);
  s.bookingIndex = new BookingIndex(s.reservedDates);
}

function updateCapacity(s: AddReservationState): void {
  s.isOverCapacity = isOverCapacity(s.attendeesController, s.totalCapacity, s.isOverCapacity);
}

// ---- Opening -------------------------------------------------------------------------------

export async function getAdminList(s: AddReservationState): Promise<void> {
  const code = branchCode();
  if (!code) return;
  const ids = await notification.getBranchAdmin(code);
  if (!ids) return;
  s.adminIds = ids;
  s.adminTokens = await notification.getUserAppToken(ids);
}

const isEmptyBody = (text: string) => text.trim() === "";

export async function getReserveDates(s: AddReservationState): Promise<void> {
  try {
    const code = branchCode();
    if (!code) throw new Error(NO_BRANCH_TEXT);
    const reply = await post("/api/Reservations/GetLatestDates", { branchCode: code });
    if (reply.status !== 200) {
      if (s.ctx.mounted) global_var.showErrorDialog(s.ctx, reply.text);
      console.log(reply.text);
      return;
    }
    if (isEmptyBody(reply.text)) return;
    const read = parseReservedDatesList(jsonArray(reply));
    s.latestDates = [...s.latestDates, ...read];
    applyBookings(s);
  } catch (e) {
    if (!s.ctx.mounted) return;
    global_var.showErrorDialog(s.ctx, errorText(e));
    console.log("catch : " + errorText(e));
  }
}

export async function fetchAvailableRoom(s: AddReservationState): Promise<void> {
  try {
    const code = branchCode();
    if (!code) throw new Error(NO_BRANCH_TEXT);
    const reply = await post("/api/Rooms/FetchAvailableRooms", { branchCode: code });
    if (reply.status !== 200) {
      if (s.ctx.mounted) global_var.showErrorDialog(s.ctx, reply.text);
      return;
    }
    if (!isEmptyBody(reply.text)) {
      s.rooms = parseReservationModels(jsonArray(reply));
      s.leftOut = new Set();
      s.redraw();
    }
  } catch (e) {
    if (s.ctx.mounted) global_var.showErrorDialog(s.ctx, errorText(e));
    return;
  }
  await checkEditReservationBox(s);
}

export async function checkEditReservationBox(s: AddReservationState): Promise<void> {
  let m: Meeting;
  try {
    const editBox = await openBox("editReservation");
    if (editBox.isEmpty) throw new Error("the box is empty");
    m = meetingFromBox(editBox.toObject());
  } catch (e) {
    console.log("The editReservation box does not exist or cannot be opened: " + errorText(e));
    return;
  }
  s.detailsController = m.details ?? "";
  s.isDetailsValid = true;
  const ids = new Set((m.roomId ?? []).map(String));
  for (const room of s.offeredRooms) {
    const id = String(room.id);
    if (ids.has(id) && !s.selectedRoomIds.includes(id)) s.selectedRoomIds.push(id);
  }
  s.startDateController = dateText(m.startDate.epochDay);
  s.isStartDatePicked = true;
  s.endDateController = dateText(m.endDate.epochDay);
  s.isEndDatePicked = true;
  s.startTimeController = timeText(m.startTime);
  s.isStartTimePicked = true;
  s.endTimeController = timeText(m.endTime);
  s.attendeesController = m.attendeesCount === undefined ? "" : String(m.attendeesCount);
  updateCapacity(s);
  s.isEdit = true;
  // Whichever of the bookings and the hand-over comes last, the rules see the same list.
  s.ownSpans = ownSpansOf(m);
  applyBookings(s);
  s.redraw();
}

/** The opening sequence: every step starts at once. */
export function initState(s: AddReservationState): void {
  void getAdminList(s);
  s.attendeesController = "0";
  s.redraw();
  void getReserveDates(s);
  void fetchAvailableRoom(s);
}

// ---- Choices -------------------------------------------------------------------------------

export function setRoomChosen(s: AddReservationState, room: ReservationModel, chosen: boolean) {
  const id = String(room.id);
  if (chosen) {
    if (!s.selectedRoomIds.includes(id)) s.selectedRoomIds.push(id);
  } else {
    s.selectedRoomIds = s.selectedRoomIds.filter((x) => x !== id);
  }
  console.log(s.selectedRoomIds);
  updateCapacity(s);
  s.redraw();
}

/** Every evaluation of the blocked-day rule offers all rooms again; a date picker draws days. */
function offerAllRooms(s: AddReservationState): void {
  s.leftOut = new Set();
}

export async function showStartDatePicker(s: AddReservationState): Promise<void> {
  offerAllRooms(s);
  s.redraw();
  const today = s.today().epochDay;
  const chosen = [...s.selectedRoomIds];
  const index = s.bookingIndex;
  const selectable = (d: Day) => !isBlocked(d, chosen, index);
  const wanted = firstDayOffered(today, chosen, index);
  const d = await pickDate({
    first: today,
    last: LAST_DAY,
    opening: openingDay(wanted, today, LAST_DAY, selectable),
    isSelectable: selectable,
  });
  if (d === null) return;
  s.leftOut = roomsFullyBookedOn(d, s.reservedDates);
  s.startDateController = dateText(d);
  s.startDateError = false;
  s.isStartDatePicked = true;
  s.chosenStartDate = d;
  s.redraw();
}

export async function showEndDatePicker(s: AddReservationState): Promise<void> {
  offerAllRooms(s);
  s.redraw();
  const chosen = [...s.selectedRoomIds];
  const index = s.bookingIndex;
  const selectable = (d: Day) => !isBlocked(d, chosen, index);
  const first = s.chosenStartDate;
  const e = await pickDate({
    first,
    last: LAST_DAY,
    opening: openingDay(first + 1, first, LAST_DAY, selectable),
    isSelectable: selectable,
  });
  if (e === null) return;
  s.chosenEndDate = e;
  leaveOut(s, roomsFullyBookedWithin(s.chosenStartDate, e, s.reservedDates));
  s.endDateController = dateText(e);
  s.endDateError = false;
  s.isEndDatePicked = true;
  s.redraw();
}

const TAKEN_LOOK = { background: RED_ACCENT, fontSize: 17 } as const;

export async function showStartTimePicker(s: AddReservationState): Promise<void> {
  // This picker keeps the 12-hour dial wherever it runs.
  const t = await pickTime(timeOf(s.today()), true);
  if (t === null) return;
  s.isStartTimeTaken = false;
  s.redraw();
  if (!isValidTime(t)) return;
  const check = checkStartTime(t, s.chosenEndDate, s.selectedRoomIds, s.reservedDates);
  leaveOut(s, check.leftOut);
  if (check.taken > 0) {
    s.isStartTimeTaken = true;
    s.redraw();
    for (let i = 0; i < check.taken; i++) {
      toastStyled("Start time is taken, please select unoccupied time", TAKEN_LOOK);
    }
  }
  s.startTimeController = timeText(t);
  if (!s.isStartTimeTaken) {
    s.defaultEndTime = plusOneHour(t);
    s.startTimeError = false;
    s.isStartTimePicked = true;
  }
  s.redraw();
}

export async function showEndTimePicker(s: AddReservationState): Promise<void> {
  const e = await pickTime(s.defaultEndTime, usesTwelveHourDial());
  if (e === null) return;
  s.isEndTimeInvalid = false;
  s.redraw();
  if (!isValidTime(e)) {
    toastStyled("Time is 7:00 AM to 10:00 PM only", {
      background: colors.yellow,
      color: colors.black,
      place: "bottom",
    });
    return;
  }
  const r = s.defaultEndTime;
  const conflict = endTimeConflict(
    e,
    r,
    s.chosenStartDate,
    s.chosenEndDate,
    s.selectedRoomIds,
    s.reservedDates,
  );
  if (conflict) {
    s.isEndTimeInvalid = true;
    s.redraw();
    toastStyled("Invalid time must not overlapped others", TAKEN_LOOK);
  }
  s.endTimeController = timeText(e);
  leaveOut(
    s,
    roomSorterBaseToDateAndTime(s.chosenStartDate, s.chosenEndDate, e, r, s.reservedDates),
  );
  if (!s.isEndTimeInvalid) s.endTimeError = false;
  s.redraw();
}

// ---- Saving --------------------------------------------------------------------------------

/** The checks in their order; the first that fails marks its field and says why. */
export function checkForm(s: AddReservationState): boolean {
  const fail = (message: string, mark?: () => void) => {
    mark?.();
    s.redraw();
    toast.formError(message);
    return false;
  };
  if (!s.detailsController)
    return fail("Please Enter Meeting Details", () => (s.isDetailsValid = false));
  if (!s.startDateController)
    return fail("Please Select Start Date", () => (s.startDateError = true));
  if (!s.endDateController) return fail("Please Select End Date", () => (s.endDateError = true));
  if (!s.startTimeController)
    return fail("Please Select Start Time", () => (s.startTimeError = true));
  if (!s.endTimeController) return fail("Please Select End Time", () => (s.endTimeError = true));
  if (!s.attendeesController || s.attendeesController === "0")
    return fail("Please Enter Number of Attendees", () => (s.attendeesError = true));
  if (s.isOverCapacity) return fail("Please Enter Number of Attendees base on capacity");
  if (s.selectedRoomIds.length === 0) return fail("Please Select A Room First");
  return true;
}

export async function reserve(s: AddReservationState): Promise<void> {
  if (!checkForm(s)) return;
  if (!(await global_var.proceedDialog(s.ctx, "Do you want to proceed?"))) return;
  if (s.isEdit) void editReservation(s);
  else void submitReservation(s);
}

function entries(s: AddReservationState, mode: "new" | "edit") {
  return buildToReserve(
    {
      details: s.detailsController,
      startDate: s.startDateController,
      endDate: s.endDateController,
      startTime: s.startTimeController,
      endTime: s.endTimeController,
      attendees: s.attendeesController,
    },
    s.selectedRoomIds,
    branchCode() ?? null,
    session.userIdText(),
    mode,
  );
}

/**
 * Sends the save and takes its reply. Any 200 is a saved booking and closes the form, so it is not
 * sent twice; the message and the notices follow only a readable one.
 */
async function save(
  s: AddReservationState,
  path: string,
  fields: Record<string, string>,
  afterSaved: () => void,
): Promise<void> {
  const closeLoading = global_var.showSpinner("Saving");
  let reply: Reply;
  try {
    reply = await post(path, fields);
  } catch (e) {
    closeLoading();
    if (s.ctx.mounted) global_var.showErrorDialog(s.ctx, errorText(e));
    return;
  }
  closeLoading();
  if (reply.status !== 200) {
    if (s.ctx.mounted) global_var.showErrorDialog(s.ctx, reply.text);
    return;
  }
  if (s.ctx.mounted) closeReservationForm();
  let message: string;
  try {
    message = reqString(jsonObject(reply), "message");
  } catch (e) {
    console.log(path + ": saved, but the reply cannot be read: " + errorText(e));
    return;
  }
  toast.success(message);
  sendNotification(s.adminTokens);
  afterSaved();
}

export async function submitReservation(s: AddReservationState): Promise<void> {
  const toReserve = JSON.stringify(entries(s, "new"));
  const code = branchCode();
  await save(s, "/api/Reservations/AddReservation", { toReserve }, () => {
    if (code) void notification.sendReservation(code);
  });
}

export async function editReservation(s: AddReservationState): Promise<void> {
  let editIds: string;
  try {
    const editBox = await openBox("editReservation");
    const raw = editBox.get("id");
    editIds = editIdsText(Array.isArray(raw) ? raw.map((v, i) => intItem(v, `id[${i}]`)) : []);
  } catch (e) {
    if (s.ctx.mounted) global_var.showErrorDialog(s.ctx, errorText(e));
    return;
  }
  const toReserve = JSON.stringify(entries(s, "edit"));
  await save(s, "/api/Reservations/EditReservation", { toReserve, editIds }, () => undefined);
}

export function sendNotification(adminTokens: readonly (readonly string[])[]): void {
  try {
    for (const tokens of adminTokens) {
      for (const token of tokens) void notification.sendPushMessage(token, NEW_RESERVATION_PUSH);
    }
  } catch (e) {
    console.log(errorText(e));
  }
}

// ---- The screen ----------------------------------------------------------------------------

const REQUIRED = "This field is required";

function Heading({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ mt: 2, mb: 1 }}>
      <Typography sx={{ ...poppins, fontWeight: 600, fontSize: 15 }}>{children}</Typography>
      <Divider sx={{ borderColor: colors.black, opacity: 0.6 }} />
    </Box>
  );
}

/** A read-only field that opens its picker when enabled. */
function PickerField(props: {
  label: string;
  value: string;
  hint: string;
  icon: ReactNode;
  error: string | null;
  enabled: boolean;
  onOpen: () => void;
}) {
  const { label, value, hint, icon, error, enabled, onOpen } = props;
  return (
    <TextField
      label={label}
      value={value}
      placeholder={hint}
      error={error !== null}
      helperText={error ?? " "}
      fullWidth
      size="small"
      onClick={() => enabled && onOpen()}
      onKeyDown={(e) => {
        if (enabled && (e.key === "Enter" || e.key === " ")) onOpen();
      }}
      slotProps={{
        inputLabel: { shrink: true },
        formHelperText: { sx: error ? { color: `${colors.redAccent} !important` } : undefined },
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          sx: { cursor: enabled ? "pointer" : "default", ...poppins },
        },
        htmlInput: { "aria-disabled": !enabled, style: { cursor: "inherit" } },
      }}
    />
  );
}

function RoomCard({
  room,
  selected,
  onChange,
}: {
  room: ReservationModel;
  selected: boolean;
  onChange: (chosen: boolean) => void;
}) {
  return (
    <Card sx={{ mb: 1 }} data-room={room.id}>
      <CardActionArea
        component="div"
        onClick={() => onChange(!selected)}
        sx={{ display: "flex", alignItems: "flex-start", p: 1, gap: 1 }}
      >
        <Checkbox
          checked={selected}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { "aria-label": room.name } }}
          sx={{ p: 0.5 }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ ...poppins, fontSize: 15, fontWeight: 700 }}>{room.name}</Typography>
          <Typography sx={{ ...poppins, fontSize: 13 }}>{"Description " + room.name}</Typography>
          <Typography
            sx={{
              ...poppins,
              fontSize: 13,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {"Location: " + room.location}
          </Typography>
          <Typography sx={{ ...poppins, fontSize: 15, fontWeight: 500, color: colors.blue }}>
            {"Capacity: " + room.capacity}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

export function AddReservation() {
  const ctx = useScreenContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<AddReservationState | null>(null);
  ref.current ??= new AddReservationState(ctx, redraw);
  const s = ref.current;

  useEffect(() => {
    initState(s);
    // The back key leaves the form the way "Cancel" does.
    return pushBackHandler(closeReservationForm);
  }, [s]);

  const attendeesRef = useRef<HTMLInputElement | null>(null);
  const cursorToEnd = () =>
    requestAnimationFrame(() => {
      const el = attendeesRef.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  const step = (by: 1 | -1) => {
    const next = stepAttendees(s.attendeesController, by);
    if (next === s.attendeesController) return;
    s.attendeesController = next;
    s.attendeesError = next === "";
    updateCapacity(s);
    redraw();
    cursorToEnd();
  };

  const startTimeErrorText = s.startTimeError
    ? REQUIRED
    : s.isStartTimeTaken
      ? "Time is taken"
      : null;
  const endTimeErrorText = s.endTimeError
    ? REQUIRED
    : s.isEndTimeInvalid
      ? "Invalid end time"
      : null;
  const attendeesErrorText = s.attendeesError
    ? REQUIRED
    : s.isOverCapacity
      ? "No. of Attendees not accepted"
      : null;

  return (
    <Box
      component="main"
      sx={{ height: "100%", overflowY: "auto", px: 2, pt: "calc(env(safe-area-inset-top) + 16px)" }}
    >
      <Typography component="h1" sx={{ ...poppins, fontSize: 20, fontWeight: 600, mb: 2 }}>
        Reservation Detail
      </Typography>
      <TextField
        label="Details"
        placeholder="Enter Meeting Details"
        value={s.detailsController}
        onChange={(e) => {
          s.detailsController = e.target.value;
          s.isDetailsValid = e.target.value !== "";
          redraw();
        }}
        error={!s.isDetailsValid}
        helperText={s.isDetailsValid ? " " : REQUIRED}
        fullWidth
        size="small"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Notes />
              </InputAdornment>
            ),
          },
          htmlInput: { autoCapitalize: "sentences", maxLength: 500 },
        }}
      />
      <Typography sx={{ ...poppins, fontWeight: 600, fontSize: 15, mt: 1, mb: 1 }}>
        Select Rooms
      </Typography>
      <Box
        role="list"
        aria-label="Rooms"
        sx={{ height: "50vh", overflowY: "auto", bgcolor: "#EEEEEE", borderRadius: 1, p: 1 }}
      >
        {s.offeredRooms.map((room) => (
          <Box role="listitem" key={room.id}>
            <RoomCard
              room={room}
              selected={s.selectedRoomIds.includes(String(room.id))}
              onChange={(chosen) => setRoomChosen(s, room, chosen)}
            />
          </Box>
        ))}
      </Box>

      <Heading>Date</Heading>
      <DatePickerWarmUp />
      <Box sx={{ display: "flex", gap: 1 }}>
        <PickerField
          label="Start Date"
          value={s.startDateController}
          hint="MM/dd/yyyy"
          icon={<CalendarMonth />}
          error={s.startDateError ? REQUIRED : null}
          enabled={s.isDetailsValid}
          onOpen={() => void showStartDatePicker(s)}
        />
        <PickerField
          label="End Date"
          value={s.endDateController}
          hint="MM/dd/yyyy"
          icon={<CalendarMonth />}
          error={s.endDateError ? REQUIRED : null}
          enabled={s.isStartDatePicked}
          onOpen={() => void showEndDatePicker(s)}
        />
      </Box>

      <Heading>Time</Heading>
      <Box sx={{ display: "flex", gap: 1 }}>
        <PickerField
          label="Start Time"
          value={s.startTimeController}
          hint="12:00 AM/PM"
          icon={<AccessTime />}
          error={startTimeErrorText}
          enabled={s.isEndDatePicked}
          onOpen={() => void showStartTimePicker(s)}
        />
        <PickerField
          label="End Time"
          value={s.endTimeController}
          hint="12:00 AM/PM"
          icon={<AccessTime />}
          error={endTimeErrorText}
          enabled={s.isStartTimePicked}
          onOpen={() => void showEndTimePicker(s)}
        />
      </Box>

      <Heading>Attendees</Heading>
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <TextField
          label="No. of Attendees"
          placeholder="Enter No. of Attendees"
          value={s.attendeesController}
          inputRef={attendeesRef}
          onChange={(e) => {
            s.attendeesController = filterAttendees(e.target.value, s.attendeesController);
            s.attendeesError = s.attendeesController === "";
            updateCapacity(s);
            redraw();
          }}
          error={attendeesErrorText !== null}
          helperText={attendeesErrorText ?? " "}
          fullWidth
          size="small"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <People />
                </InputAdornment>
              ),
            },
            htmlInput: { inputMode: "decimal" },
          }}
        />
        <IconButton
          aria-label="One attendee less"
          onClick={() => step(-1)}
          sx={{
            bgcolor: colors.redAccent,
            color: colors.white,
            "&:hover": { bgcolor: colors.redAccent },
          }}
        >
          <Typography component="span" sx={{ fontSize: 22, lineHeight: 1, width: 24 }}>
            −
          </Typography>
        </IconButton>
        <IconButton
          aria-label="One attendee more"
          onClick={() => step(1)}
          sx={{ bgcolor: colors.green, color: colors.white, "&:hover": { bgcolor: colors.green } }}
        >
          <Typography component="span" sx={{ fontSize: 22, lineHeight: 1, width: 24 }}>
            +
          </Typography>
        </IconButton>
      </Box>

      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, my: 3 }}>
        <Button
          variant="contained"
          onClick={closeReservationForm}
          sx={{ flex: 1, bgcolor: colors.grey, borderRadius: 2, color: colors.white, ...poppins }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void reserve(s)}
          sx={{
            flex: 1,
            bgcolor: colors.blueAccent,
            borderRadius: 2,
            color: colors.white,
            ...poppins,
          }}
        >
          {s.isEdit ? "Save" : "Reserve"}
        </Button>
      </Box>
    </Box>
  );
}

export default AddReservation;
