// The four pickers of the form and the availability rules that guide them.
import { colors } from "../../../GlobalVar/colors";
import { RED_ACCENT, toastStyled } from "../../../GlobalVar/toast";
import { localDateTimeAt } from "../../../Models/meeting";
import {
  checkStartTime,
  endTimeConflict,
  firstDayOffered,
  isBlocked,
  isValidTime,
  LAST_DAY,
  openingDay,
  plusOneHour,
  roomSorterBaseToDateAndTime,
  roomsFullyBookedOn,
  roomsFullyBookedWithin,
  timeOf,
  type Day,
} from "./availability";
import { NONE_LEFT_OUT, type Form, type FormScreen } from "./form";
import { pickDate, pickTime, usesTwelveHourDial, type DatePickerSpec } from "./pickers";
import { dateText, timeText } from "./reserve";

const todayNow = () => localDateTimeAt(Date.now());

/**
 * Builds a new set, so the form's current one is never changed in place; an id already left out
 * counts once.
 */
function leaveOut(f: Form, ids: Iterable<string>): ReadonlySet<string> {
  const out = new Set(f.leftOut);
  for (const id of ids) out.add(id);
  return out;
}

/** Every evaluation of the blocked-day rule offers all rooms again; a date picker draws days. */
function offerAllRooms(s: FormScreen): void {
  s.update({ leftOut: NONE_LEFT_OUT });
}

/** The days a date picker offers: those on which none of the chosen rooms is fully booked. */
type Offering = Pick<
  Form,
  "selectedRoomIds" | "bookingIndex" | "chosenStartDate" | "isStartDatePicked" | "isEndDatePicked"
>;

/**
 * The chosen rooms and the index are captured when the spec is built, so a change of rooms needs a
 * new spec. The opening day is sought with the same test that greys out days.
 */
function dateSpec(f: Offering, first: Day, wanted: Day): DatePickerSpec {
  const chosen = [...f.selectedRoomIds];
  const index = f.bookingIndex;
  const selectable = (d: Day) => !isBlocked(d, chosen, index);
  return {
    first,
    last: LAST_DAY,
    opening: openingDay(wanted, first, LAST_DAY, selectable),
    isSelectable: selectable,
  };
}

export function startDateSpec(f: Offering, today: Day): DatePickerSpec {
  return dateSpec(f, today, firstDayOffered(today, f.selectedRoomIds, f.bookingIndex));
}

export function endDateSpec(f: Offering): DatePickerSpec {
  // The start day itself may be chosen as the end, while the day after is the one wanted for
  // opening: with start 100, first is 100 and wanted is 101.
  return dateSpec(f, f.chosenStartDate, f.chosenStartDate + 1);
}

/** The date picker the form would open next, so that it can be drawn ahead. */
export function nextDateSpec(f: Offering, today: Day = todayNow().epochDay): DatePickerSpec {
  // Once both dates are picked, the next opening counts as a new start date.
  return f.isStartDatePicked && !f.isEndDatePicked ? endDateSpec(f) : startDateSpec(f, today);
}

export async function showStartDatePicker(s: FormScreen): Promise<void> {
  offerAllRooms(s);
  const d = await pickDate(startDateSpec(s.form(), todayNow().epochDay));
  // A dismissed picker keeps the earlier date, but the rooms stay as offerAllRooms reset them.
  if (d === null) return;
  // Here leftOut is replaced, whereas the end date and both times add to it through leaveOut.
  s.update({
    leftOut: roomsFullyBookedOn(d, s.form().reservedDates),
    startDateController: dateText(d),
    startDateError: false,
    isStartDatePicked: true,
    chosenStartDate: d,
  });
}

export async function showEndDatePicker(s: FormScreen): Promise<void> {
  offerAllRooms(s);
  const e = await pickDate(endDateSpec(s.form()));
  if (e === null) return;
  // Read again after the wait, so the merge builds on the form as it is now and not as it was when
  // the picker opened.
  const f = s.form();
  s.update({
    chosenEndDate: e,
    leftOut: leaveOut(f, roomsFullyBookedWithin(f.chosenStartDate, e, f.reservedDates)),
    endDateController: dateText(e),
    endDateError: false,
    isEndDatePicked: true,
  });
}

const TAKEN_LOOK = { background: RED_ACCENT, fontSize: 17 } as const;

export async function showStartTimePicker(s: FormScreen): Promise<void> {
  // This picker keeps the 12-hour dial wherever it runs.
  const t = await pickTime(timeOf(todayNow()), true);
  if (t === null) return;
  // Cleared before the validity test, so a time outside the allowed range still removes the
  // earlier mark while the old text stays.
  s.update({ isStartTimeTaken: false });
  if (!isValidTime(t)) return;
  const f = s.form();
  const check = checkStartTime(t, f.chosenEndDate, f.selectedRoomIds, f.reservedDates);
  const taken = check.taken > 0;
  s.update({ leftOut: leaveOut(f, check.leftOut), isStartTimeTaken: taken });
  // One toast per counted clash: a count of 2 shows the message twice.
  for (let i = 0; i < check.taken; i++) {
    toastStyled("Start time is taken, please select unoccupied time", TAKEN_LOOK);
  }
  // The chosen text is shown even when the time is taken. Only a free time moves defaultEndTime,
  // clears the error and counts as picked, so after a clash the end picker still opens on the
  // earlier default.
  s.update({
    startTimeController: timeText(t),
    ...(taken
      ? {}
      : { defaultEndTime: plusOneHour(t), startTimeError: false, isStartTimePicked: true }),
  });
}

export async function showEndTimePicker(s: FormScreen): Promise<void> {
  const e = await pickTime(s.form().defaultEndTime, usesTwelveHourDial());
  if (e === null) return;
  s.update({ isEndTimeInvalid: false });
  if (!isValidTime(e)) {
    toastStyled("Time is 7:00 AM to 10:00 PM only", {
      background: colors.yellow,
      color: colors.black,
      place: "bottom",
    });
    return;
  }
  const f = s.form();
  // The same field the dial opened on; showStartTimePicker sets it to plusOneHour of the start
  // time.
  const r = f.defaultEndTime;
  const { chosenStartDate: start, chosenEndDate: end } = f;
  const conflict = endTimeConflict(e, r, start, end, f.selectedRoomIds, f.reservedDates) !== null;
  if (conflict) {
    s.update({ isEndTimeInvalid: true });
    toastStyled("Invalid time must not overlapped others", TAKEN_LOOK);
  }
  // Text and left-out rooms are written with or without a conflict; a conflict only keeps
  // endTimeError from being cleared.
  s.update({
    endTimeController: timeText(e),
    leftOut: leaveOut(f, roomSorterBaseToDateAndTime(start, end, e, r, f.reservedDates)),
    ...(conflict ? {} : { endTimeError: false }),
  });
}
