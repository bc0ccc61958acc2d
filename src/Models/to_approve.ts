// A pending reservation group as the approval list shows it, from /api/Reservations/FetchReservations.
import {
  asArray,
  asObject,
  dateText,
  describe,
  intItem,
  optInt,
  optList,
  optString,
  ParseError,
  shownDateTime,
  stringItem,
  type IsoDateTime,
  type Json,
  type JsonObject,
} from "../GlobalVar/json";

export interface ToApprove {
  readonly id?: readonly number[];
  readonly details?: string;
  readonly attendeesCount?: number;
  readonly roomId?: readonly number[];
  readonly roomCode?: readonly string[];
  readonly roomName?: readonly string[];
  /** The dates as shown, "Mar-07-2024". */
  readonly startDate: string;
  readonly endDate: string;
  /** The times as shown, "9:30 AM". */
  readonly startTime: string;
  readonly endTime: string;
  readonly createdByUserId?: number;
  readonly reserverName?: string;
  readonly contactNumber?: string;
  readonly emailAddress?: string;
  readonly createdDate: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "MMM-dd-yyyy": 7 March 2024 is "Mar-07-2024". */
export function monthDayYear(d: {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}): string {
  return dateText(d, "MMM-dd-yyyy");
}

/** The en-US short time: "9:30 AM", "12:05 PM". */
export function shortTime(d: { readonly hour: number; readonly minute: number }): string {
  return `${d.hour % 12 || 12}:${pad(d.minute)} ${d.hour < 12 ? "AM" : "PM"}`;
}

/** Shown by the lists' one rule: a text with "Z" or an offset in UTC, any other as written. */
function dateTime(o: JsonObject, key: string): IsoDateTime {
  const v = o[key];
  if (typeof v !== "string") {
    throw new ParseError(`Expected "${key}" to be a date-time text, got ${describe(v)}`);
  }
  return shownDateTime(v, `"${key}"`);
}

export function parseToApprove(value: Json, what = "reservation"): ToApprove {
  const o = asObject(value, what);
  // Read for its type only: the screen keeps nothing of it.
  optString(o, "branchCode");
  return {
    id: optList(o, "id", intItem),
    details: optString(o, "details"),
    attendeesCount: optInt(o, "attendeesCount"),
    roomId: optList(o, "roomId", intItem),
    roomCode: optList(o, "roomCode", stringItem),
    roomName: optList(o, "roomName", stringItem),
    startDate: monthDayYear(dateTime(o, "startDate")),
    endDate: monthDayYear(dateTime(o, "endDate")),
    startTime: shortTime(dateTime(o, "startTime")),
    endTime: shortTime(dateTime(o, "endTime")),
    createdByUserId: optInt(o, "createdByUserId"),
    reserverName: optString(o, "reserverName"),
    contactNumber: optString(o, "contactNumber"),
    emailAddress: optString(o, "emailAddress"),
    createdDate: monthDayYear(dateTime(o, "createdDate")),
  };
}

/** A whole list; one unreadable group fails it, naming the group. */
export function parseToApproves(value: Json): ToApprove[] {
  return asArray(value).map((row, i) => {
    try {
      return parseToApprove(row);
    } catch (e) {
      if (e instanceof ParseError) throw new ParseError(`Reservation ${i + 1}: ${e.message}`);
      throw e;
    }
  });
}

/** One line per room: code and name at the same position; a missing one reads as empty. */
export function roomLines(t: ToApprove): string[] {
  return (t.roomId ?? []).map((_, i) => `${t.roomCode?.[i] ?? ""} - ${t.roomName?.[i] ?? ""}`);
}
