// The form's opening: the branch's administrators and their devices, the bookings and the rooms,
// and the reservation handed over for editing.
import { jsonArray } from "../../../GlobalVar/api";
import { errorText } from "../../../GlobalVar/json";
import * as notification from "../../../GlobalVar/notification";
import { call } from "../../../GlobalVar/request";
import * as session from "../../../GlobalVar/session";
import { meetingFromBox, type Meeting } from "../../../Models/meeting";
import {
  parseReservationModels,
  parseReservedDatesList,
  type ReservedDates,
} from "../../../Models/reservation_model";
import { openBox } from "../../../platform/store";
import { BookingIndex, othersBookings, ownSpansOf, type OwnSpans } from "./availability";
import {
  NO_BRANCH_TEXT,
  NONE_LEFT_OUT,
  offeredRooms,
  updateCounted,
  type FormScreen,
} from "./form";
import { dateText, timeText } from "./reserve";

/** The branch the form books in; without one its requests cannot be formed. */
function requiredBranchCode(): string {
  // An empty code counts as no branch, just like a missing one.
  const code = session.userBranchCode();
  if (!code) throw new Error(NO_BRANCH_TEXT);
  return code;
}

/** The bookings with what the rules derive from them. */
function bookings(latestDates: readonly ReservedDates[], ownSpans: OwnSpans | null) {
  // The index is built from the same filtered list that is returned with it. Changing
  // `latestDates` or `ownSpans` without going through here would leave the two derived fields out
  // of step.
  const reservedDates = othersBookings(latestDates, ownSpans);
  return { latestDates, ownSpans, reservedDates, bookingIndex: new BookingIndex(reservedDates) };
}

/**
 * Without a branch this ends quietly, unlike the two requests below. The ids are stored before
 * their tokens are asked for, so for a while `adminIds` is filled and `adminTokens` is not.
 */
export async function getAdminList(s: FormScreen): Promise<void> {
  const code = session.userBranchCode();
  if (!code) return;
  const ids = await notification.getBranchAdmin(code);
  if (!ids) return;
  s.update({ adminIds: ids });
  s.update({ adminTokens: await notification.getUserAppToken(ids) });
}

/**
 * A blank reply is read as null, meaning nothing to store, and never reaches the JSON parsing.
 */
const isEmptyBody = (text: string) => text.trim() === "";

export async function getReserveDates(s: FormScreen): Promise<void> {
  const fetched = await call(s.ctx, {
    path: "/api/Reservations/GetLatestDates",
    fields: () => ({ branchCode: requiredBranchCode() }),
    read: (reply) => (isEmptyBody(reply.text) ? null : parseReservedDatesList(jsonArray(reply))),
    failed: {
      status: { via: "dialog", log: true },
      error: { via: "dialog", log: { prefix: "catch : " } },
    },
  });
  if (!fetched.ok || fetched.value === null) return;
  // The form is read after the wait, so `ownSpans` from a hand-over that arrived meanwhile still
  // filters the new bookings.
  const f = s.form();
  s.update(bookings([...f.latestDates, ...fetched.value], f.ownSpans));
}

export async function fetchAvailableRoom(s: FormScreen): Promise<void> {
  const fetched = await call(s.ctx, {
    path: "/api/Rooms/FetchAvailableRooms",
    fields: () => ({ branchCode: requiredBranchCode() }),
    read: (reply) => (isEmptyBody(reply.text) ? null : parseReservationModels(jsonArray(reply))),
    failed: { status: { via: "dialog" }, error: { via: "dialog" } },
  });
  // After a failed request the box is not read, and the form stays a new reservation. A blank
  // reply keeps the rooms as they were but still goes on to the box.
  if (!fetched.ok) return;
  if (fetched.value !== null) s.update({ rooms: fetched.value, leftOut: NONE_LEFT_OUT });
  // This has to follow the rooms' update, because the handed-over ids are matched against the
  // offered rooms.
  await checkEditReservationBox(s);
}

export async function checkEditReservationBox(s: FormScreen): Promise<void> {
  let m: Meeting;
  try {
    const editBox = await openBox("editReservation");
    // Thrown inside the `try` so that an empty box ends like one that cannot be opened or read:
    // one logged line, and the form untouched.
    if (editBox.isEmpty) throw new Error("the box is empty");
    m = meetingFromBox(editBox.toObject());
  } catch (e) {
    console.log("The editReservation box does not exist or cannot be opened: " + errorText(e));
    return;
  }
  const f = s.form();
  // Ids become strings to match `selectedRoomIds`; a hand-over without rooms gives an empty set
  // and selects nothing.
  const ids = new Set((m.roomId ?? []).map(String));
  const selectedRoomIds = [...f.selectedRoomIds];
  // Only offered rooms are taken, each once: with 11, 12 and 13 offered and 11 and 14 handed over,
  // an empty choice becomes ["11"].
  for (const room of offeredRooms(f)) {
    const id = String(room.id);
    if (ids.has(id) && !selectedRoomIds.includes(id)) selectedRoomIds.push(id);
  }
  // Going through `updateCounted` works out the capacity mark from the handed-over count and rooms
  // together: 4 attendees in a room for 10 leave it off, 12 set it.
  updateCounted(s, {
    detailsController: m.details ?? "",
    isDetailsValid: true,
    selectedRoomIds,
    startDateController: dateText(m.startDate.epochDay),
    isStartDatePicked: true,
    endDateController: dateText(m.endDate.epochDay),
    isEndDatePicked: true,
    startTimeController: timeText(m.startTime),
    isStartTimePicked: true,
    endTimeController: timeText(m.endTime),
    attendeesController: m.attendeesCount === undefined ? "" : String(m.attendeesCount),
    isEdit: true,
    // Whichever of the bookings and the hand-over comes last, the rules see the same list.
    ...bookings(f.latestDates, ownSpansOf(m)),
  });
}

/** The opening sequence: every step starts at once. */
export function initState(s: FormScreen): void {
  // Nothing is awaited, so the replies may come in any order.
  void getAdminList(s);
  // Set synchronously, before a hand-over can arrive; set later, this "0" could overwrite the
  // count of the reservation being edited.
  s.update({ attendeesController: "0" });
  void getReserveDates(s);
  void fetchAvailableRoom(s);
}
