// The reservation form's state, as a plain value, and the typing and choosing that change it.
import type { ScreenContext } from "../../../GlobalVar/screen";
import { localDateTimeAt } from "../../../Models/meeting";
import type { ReservationModel, ReservedDates } from "../../../Models/reservation_model";
import {
  capacityOf,
  filterAttendees,
  isOverCapacity,
  NO_BOOKINGS,
  stepAttendees,
  timeOf,
  type BookingIndex,
  type Day,
  type OwnSpans,
  type TimeOfDay,
} from "./availability";

export const NO_BRANCH_TEXT = "No branch is chosen yet. Choose a branch before reserving a room.";

/** The form as it stands: the fields' texts and marks, the rooms, the bookings, the notices' aims. */
export interface Form {
  readonly detailsController: string;
  readonly attendeesController: string;
  readonly startDateController: string;
  readonly endDateController: string;
  readonly startTimeController: string;
  readonly endTimeController: string;
  readonly isDetailsValid: boolean;
  readonly startDateError: boolean;
  readonly endDateError: boolean;
  readonly startTimeError: boolean;
  readonly endTimeError: boolean;
  readonly attendeesError: boolean;
  readonly isStartTimeTaken: boolean;
  readonly isEndTimeInvalid: boolean;
  readonly isOverCapacity: boolean;
  readonly isStartDatePicked: boolean;
  readonly isEndDatePicked: boolean;
  readonly isStartTimePicked: boolean;
  readonly isEdit: boolean;
  readonly chosenStartDate: Day;
  readonly chosenEndDate: Day;
  readonly defaultEndTime: TimeOfDay;
  readonly rooms: readonly ReservationModel[];
  /** Ids of the rooms the choice leaves out; the rest of `rooms` is offered. */
  readonly leftOut: ReadonlySet<string>;
  /** The branch's bookings as the back-end listed them. */
  readonly latestDates: readonly ReservedDates[];
  /** In edit mode, the spans of the reservation being edited. */
  readonly ownSpans: OwnSpans | null;
  /** The bookings the rules look at: `latestDates` less `ownSpans`. */
  readonly reservedDates: readonly ReservedDates[];
  readonly bookingIndex: BookingIndex;
  readonly selectedRoomIds: readonly string[];
  readonly adminIds: readonly number[];
  readonly adminTokens: readonly (readonly string[])[];
}

/** No room left out: all of `rooms` is offered. */
export const NONE_LEFT_OUT: ReadonlySet<string> = new Set();

/** The form as it opens at `at` (milliseconds): empty, its days and end time at that moment. */
export function openingForm(at: number): Form {
  const opened = localDateTimeAt(at);
  return {
    detailsController: "",
    attendeesController: "",
    startDateController: "",
    endDateController: "",
    startTimeController: "",
    endTimeController: "",
    isDetailsValid: true,
    startDateError: false,
    endDateError: false,
    startTimeError: false,
    endTimeError: false,
    attendeesError: false,
    isStartTimeTaken: false,
    isEndTimeInvalid: false,
    isOverCapacity: false,
    isStartDatePicked: false,
    isEndDatePicked: false,
    isStartTimePicked: false,
    isEdit: false,
    chosenStartDate: opened.epochDay,
    chosenEndDate: opened.epochDay,
    defaultEndTime: timeOf(opened),
    rooms: [],
    leftOut: NONE_LEFT_OUT,
    latestDates: [],
    ownSpans: null,
    reservedDates: [],
    bookingIndex: NO_BOOKINGS,
    selectedRoomIds: [],
    adminIds: [],
    adminTokens: [],
  };
}

export function offeredRooms(f: Pick<Form, "rooms" | "leftOut">): readonly ReservationModel[] {
  return f.leftOut.size ? f.rooms.filter((r) => !f.leftOut.has(String(r.id))) : f.rooms;
}

export function totalCapacity(f: Form): number {
  return capacityOf(f.rooms, f.selectedRoomIds);
}

/** What the operations need of a shown form. */
export interface FormScreen {
  readonly ctx: ScreenContext;
  /** The form as it stands now, changes that have not been drawn yet included. */
  form(): Form;
  /** Changes the form; the screen draws it. */
  update(patch: Partial<Form>): void;
}

/** A form held in a plain variable; every change is handed to `show`. */
export function holdForm(ctx: ScreenContext, start: Form, show: (f: Form) => void): FormScreen {
  let current = start;
  return {
    ctx,
    form: () => current,
    update(patch) {
      // A change that changes nothing draws nothing: pickers offer all rooms again at each open.
      const keys = Object.keys(patch) as (keyof Form)[];
      if (keys.every((k) => Object.is(current[k], patch[k]))) return;
      current = { ...current, ...patch };
      show(current);
    },
  };
}

/** A change of the count or of the choice: the capacity mark is worked out again with it. */
export function updateCounted(s: FormScreen, patch: Partial<Form>): void {
  const f = { ...s.form(), ...patch };
  const over = isOverCapacity(f.attendeesController, totalCapacity(f), f.isOverCapacity);
  s.update({ ...patch, isOverCapacity: over });
}

// ---- Typing and choosing -------------------------------------------------------------------

export function typeDetails(s: FormScreen, text: string): void {
  s.update({ detailsController: text, isDetailsValid: text !== "" });
}

export function typeAttendees(s: FormScreen, text: string): void {
  const count = filterAttendees(text, s.form().attendeesController);
  updateCounted(s, { attendeesController: count, attendeesError: count === "" });
}

/** The minus and plus buttons; false when the count stays as it was. */
export function stepAttendeeCount(s: FormScreen, by: 1 | -1): boolean {
  const count = s.form().attendeesController;
  const next = stepAttendees(count, by);
  if (next === count) return false;
  updateCounted(s, { attendeesController: next, attendeesError: next === "" });
  return true;
}

export function setRoomChosen(s: FormScreen, room: ReservationModel, chosen: boolean): void {
  const id = String(room.id);
  const before = s.form().selectedRoomIds;
  const selectedRoomIds = chosen
    ? before.includes(id)
      ? before
      : [...before, id]
    : before.filter((x) => x !== id);
  console.log(selectedRoomIds);
  updateCounted(s, { selectedRoomIds });
}
