// The reservation form's guide to free rooms, days and times. The back-end decides conflicts; these
// rules only steer the pickers and the room list, so their quirks are kept as they are.
//
// Days are whole days since 1970-01-01 in the reservation zone (`LocalDateTime.epochDay`); times
// are hours and minutes of the day.
import type { LocalDateTime } from "../../../Models/meeting";
import type { ReservedDates } from "../../../Models/reservation_model";

export type Day = number;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const MS_PER_DAY = 86_400_000;

/** The last day any date picker offers: 1 January 2099. */
export const LAST_DAY: Day = Date.UTC(2099, 0, 1) / MS_PER_DAY;

export function dayOf(t: LocalDateTime): Day {
  return t.epochDay;
}

export function timeOf(t: LocalDateTime | TimeOfDay): TimeOfDay {
  return { hour: t.hour, minute: t.minute };
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: Day): number {
  return new Date(day * MS_PER_DAY).getUTCDay();
}

export function isWeekend(day: Day): boolean {
  const w = weekdayOf(day);
  return w === 0 || w === 6;
}

/** A is before B at the minute. */
export function isBefore(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour < b.hour || (a.hour === b.hour && a.minute < b.minute);
}

const minutes = (t: TimeOfDay) => t.hour * 60 + t.minute;

/** Same minute, one hour later. */
export function plusOneHour(t: TimeOfDay): TimeOfDay {
  return { hour: t.hour + 1, minute: t.minute };
}

/** 07:00 to 22:59. */
export function isValidTime(t: TimeOfDay): boolean {
  return t.hour >= 7 && t.hour <= 22;
}

const fully = (b: ReservedDates) => b.isFullyBook === true;

/**
 * The fully booked days of each room, built once per bookings reply: merged day ranges sorted by
 * their first day, so testing a day costs a binary search instead of a pass over every booking.
 */
export class BookingIndex {
  private readonly fullyBooked = new Map<string, [Day, Day][]>();

  constructor(readonly bookings: readonly ReservedDates[]) {
    const raw = new Map<string, [Day, Day][]>();
    for (const b of bookings) {
      if (!fully(b)) continue;
      const list = raw.get(b.roomId);
      const span: [Day, Day] = [dayOf(b.startDate), dayOf(b.endDate)];
      if (list) list.push(span);
      else raw.set(b.roomId, [span]);
    }
    for (const [room, spans] of raw) {
      spans.sort((a, b) => a[0] - b[0]);
      const merged: [Day, Day][] = [];
      for (const [from, to] of spans) {
        const last = merged[merged.length - 1];
        if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
        else if (to >= from) merged.push([from, to]);
      }
      this.fullyBooked.set(room, merged);
    }
  }

  get isEmpty(): boolean {
    return this.bookings.length === 0;
  }

  /** Some fully booked booking of the room has startDate ≤ day ≤ endDate. */
  isFullyBooked(roomId: string, day: Day): boolean {
    const spans = this.fullyBooked.get(roomId);
    if (!spans) return false;
    let lo = 0;
    let hi = spans.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [from, to] = spans[mid]!;
      if (day < from) hi = mid - 1;
      else if (day > to) lo = mid + 1;
      else return true;
    }
    return false;
  }
}

export const NO_BOOKINGS = new BookingIndex([]);

/** The reservation being edited, as the bookings list it: its rooms, days and daily span. */
export interface OwnSpans {
  roomIds: ReadonlySet<string>;
  startDay: Day;
  endDay: Day;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
}

export function ownSpansOf(m: {
  roomId?: readonly number[];
  startDate: LocalDateTime;
  endDate: LocalDateTime;
  startTime: LocalDateTime;
  endTime: LocalDateTime;
}): OwnSpans {
  return {
    roomIds: new Set((m.roomId ?? []).map(String)),
    startDay: dayOf(m.startDate),
    endDay: dayOf(m.endDate),
    startTime: timeOf(m.startTime),
    endTime: timeOf(m.endTime),
  };
}

/**
 * The bookings that steer the pickers: in edit mode the reservation's own are left out, or its
 * own time would read as taken and its own fully booked days as blocked.
 */
export function othersBookings(
  bookings: readonly ReservedDates[],
  own: OwnSpans | null,
): ReservedDates[] {
  if (!own) return [...bookings];
  return bookings.filter(
    (b) =>
      !(
        own.roomIds.has(b.roomId) &&
        dayOf(b.startDate) === own.startDay &&
        dayOf(b.endDate) === own.endDay &&
        minutes(b.startTime) === minutes(own.startTime) &&
        minutes(b.endTime) === minutes(own.endTime)
      ),
  );
}

/** Weekends are never blocked; with no room chosen nothing is. */
export function isBlocked(day: Day, chosen: readonly string[], index: BookingIndex): boolean {
  if (isWeekend(day) || chosen.length === 0) return false;
  return chosen.some((id) => index.isFullyBooked(id, day));
}

/**
 * Where the start-date picker opens: today, or, when bookings are known, the first day that is
 * not blocked and, past a weekend, not blocked again.
 */
export function firstDayOffered(today: Day, chosen: readonly string[], index: BookingIndex): Day {
  if (index.isEmpty) return today;
  let d = today;
  while (d < LAST_DAY && isBlocked(d, chosen, index)) d++;
  while (d < LAST_DAY && isWeekend(d)) {
    d++;
    while (d < LAST_DAY && isBlocked(d, chosen, index)) d++;
  }
  return d;
}

/**
 * The first day from `wanted` that a picker between `first` and `last` lets be picked; pickers
 * misbehave when they open on a day that cannot be chosen.
 */
export function openingDay(
  wanted: Day,
  first: Day,
  last: Day,
  selectable: (d: Day) => boolean,
): Day {
  const from = Math.min(Math.max(wanted, first), last);
  for (let d = from; d <= last; d++) if (selectable(d)) return d;
  for (let d = from - 1; d >= first; d--) if (selectable(d)) return d;
  return from;
}

/** Rooms to leave out once a start day is picked: fully booked on that day. */
export function roomsFullyBookedOn(day: Day, bookings: readonly ReservedDates[]): Set<string> {
  const out = new Set<string>();
  for (const b of bookings) {
    if (fully(b) && dayOf(b.startDate) <= day && day <= dayOf(b.endDate)) out.add(b.roomId);
  }
  return out;
}

/** Rooms to leave out once an end day is picked: fully booked strictly inside the period. */
export function roomsFullyBookedWithin(
  start: Day,
  end: Day,
  bookings: readonly ReservedDates[],
): Set<string> {
  const out = new Set<string>();
  for (const b of bookings) {
    if (fully(b) && start < dayOf(b.endDate) && end > dayOf(b.startDate)) out.add(b.roomId);
  }
  return out;
}

export interface StartTimeCheck {
  /** With no room chosen: the rooms whose booking holds the time, to leave out. */
  leftOut: Set<string>;
  /** With rooms chosen: how many bookings of chosen rooms hold the time (one toast each). */
  taken: number;
}

/** The bookings that cover the chosen end day and hold the start time, ends included. */
export function checkStartTime(
  t: TimeOfDay,
  chosenEndDate: Day,
  chosen: readonly string[],
  bookings: readonly ReservedDates[],
): StartTimeCheck {
  const leftOut = new Set<string>();
  let taken = 0;
  const at = minutes(t);
  for (const b of bookings) {
    if (dayOf(b.startDate) > chosenEndDate || chosenEndDate > dayOf(b.endDate)) continue;
    if (minutes(b.startTime) > at || at > minutes(b.endTime)) continue;
    if (chosen.length === 0) leftOut.add(b.roomId);
    else if (chosen.includes(b.roomId)) taken++;
  }
  return { leftOut, taken };
}

/** The five end-time conditions, measured from `r` (the default end time). */
export function conflictsWith(e: TimeOfDay, r: TimeOfDay, s: TimeOfDay, t: TimeOfDay): boolean {
  const rNotAfterE = !isBefore(e, r);
  return (
    (rNotAfterE && r.hour === s.hour && r.minute < t.minute) ||
    (rNotAfterE && e.hour === t.hour && e.minute > s.minute) ||
    (r.hour > s.hour && r.hour < t.hour) ||
    (r.hour === s.hour && r.minute > s.minute) ||
    (r.hour === t.hour && r.minute < t.minute)
  );
}

/** The first booking of a chosen room over the chosen days that the end time conflicts with. */
export function endTimeConflict(
  e: TimeOfDay,
  r: TimeOfDay,
  chosenStart: Day,
  chosenEnd: Day,
  chosen: readonly string[],
  bookings: readonly ReservedDates[],
): ReservedDates | null {
  for (const b of bookings) {
    if (!chosen.includes(b.roomId)) continue;
    if (dayOf(b.startDate) > chosenEnd || dayOf(b.endDate) < chosenStart) continue;
    if (conflictsWith(e, r, timeOf(b.startTime), timeOf(b.endTime))) return b;
  }
  return null;
}

/** Rooms to leave out once an end time is picked. */
export function roomSorterBaseToDateAndTime(
  chosenStart: Day,
  chosenEnd: Day,
  e: TimeOfDay,
  r: TimeOfDay,
  bookings: readonly ReservedDates[],
): Set<string> {
  const out = new Set<string>();
  for (const b of bookings) {
    if (!fully(b) || !(chosenStart < dayOf(b.endDate) && chosenEnd > dayOf(b.startDate))) continue;
    const s = timeOf(b.startTime);
    const t = timeOf(b.endTime);
    if (
      isBefore(e, r) ||
      (e.hour > s.hour && e.hour < t.hour) ||
      (e.hour === s.hour && e.minute >= s.minute) ||
      (e.hour === t.hour && e.minute <= t.minute)
    ) {
      out.add(b.roomId);
    }
  }
  return out;
}

/** A whole number as typed ("00" included), or null for any other text. */
export function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Over capacity only for a whole count; any other text keeps the previous answer. */
export function isOverCapacity(count: string, totalCapacity: number, previous: boolean): boolean {
  const n = wholeNumber(count);
  return n === null ? previous : n > totalCapacity;
}

export function capacityOf(
  rooms: readonly { id: number; capacity: number }[],
  chosen: readonly string[],
): number {
  let total = 0;
  for (const id of chosen) {
    const room = rooms.find((r) => String(r.id) === id);
    if (room) total += room.capacity;
  }
  return total;
}

/** The attendee field's filter: digits, an optional point, at most two decimals. */
const ATTENDEES = /^\d+\.?\d{0,2}/;

/** What the field keeps of a change: the allowed beginning of it, else the text it had. */
export function filterAttendees(next: string, previous: string): string {
  if (next === "") return "";
  const m = ATTENDEES.exec(next);
  return m ? m[0] : previous;
}

/** The minus and plus buttons; a count that is empty or has decimals is left as it is. */
export function stepAttendees(count: string, step: 1 | -1): string {
  const n = wholeNumber(count);
  if (n === null) return count;
  if (step === -1 && n <= 0) return count;
  return String(n + step);
}
