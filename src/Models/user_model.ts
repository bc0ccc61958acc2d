// A user as the user lists show it, read from the two shapes the user lists receive.
import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";
import {
  asObject,
  dateText,
  shownDateTime,
  type DatePattern,
  flag,
  optInt,
  isoInstant,
  optString,
  parseIso8601,
  reqString,
  type Json,
  type JsonObject,
} from "../GlobalVar/json";

export interface Person {
  readonly userId?: number;
  readonly lastname?: string;
  readonly firstname?: string;
  readonly middlename: string;
  readonly nickname?: string;
  readonly emailAddress?: string;
  readonly contactNumber?: string;
  readonly type?: string;
  readonly status: boolean;
  readonly isDeactivated: boolean;
  readonly createdDate: Date;
  /** `createdDate` as the user lists show it (`plainDateTimeText`). */
  readonly createdDateText: string;
}

dayjs.extend(utc);

export const NOT_AVAILABLE = "N/A";

export interface IsoDate {
  readonly value: dayjs.Dayjs;
  /** The text named its offset; without one it is the back-end's own wall-clock time. */
  readonly zoned: boolean;
}

/** A required ISO 8601 date-time: rows without a usable date cannot be listed. */
export function readIsoDate(o: JsonObject, key: string): IsoDate {
  const t = parseIso8601(reqString(o, key), `"${key}"`);
  const instant = isoInstant(t);
  const value =
    instant === null
      ? dayjs(new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond))
      : dayjs(instant);
  return { value, zoned: instant !== null };
}

/** A required date as the lists show it: a text with "Z" or an offset gives its UTC date. */
export function isoCalendarDate(o: JsonObject, key: string, pattern: DatePattern): string {
  return dateText(shownDateTime(reqString(o, key), `"${key}"`), pattern);
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A date-time as the user lists show it: "yyyy-MM-dd HH:mm:ss.mmm", three more digits when it has
 * microseconds; a text that named "Z" or an offset is shown in UTC with a trailing "Z", any other
 * as it was given. Digits beyond the microseconds are dropped.
 */
export function plainDateTimeText(text: string): string {
  const t = parseIso8601(text);
  const instant = isoInstant(t);
  const at = new Date(
    instant ?? Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond),
  );
  return (
    `${String(at.getUTCFullYear()).padStart(4, "0")}-${two(at.getUTCMonth() + 1)}-` +
    `${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:` +
    `${two(at.getUTCSeconds())}.${String(at.getUTCMilliseconds()).padStart(3, "0")}` +
    (t.microsecond ? String(t.microsecond).padStart(3, "0") : "") +
    (instant === null ? "" : "Z")
  );
}

/** A missing text as the lists show it. */
export const orNA = (v: string | undefined): string => v ?? NOT_AVAILABLE;

/**
 * A row of the branch user list: flat, or with the user's fields nested under `user`; the id
 * always comes from the row itself.
 */
export function personFromBranchUserRow(value: Json, what = "user row"): Person {
  const row = asObject(value, what);
  const nested = row.user;
  const u = nested === undefined || nested === null ? row : asObject(nested, `${what} "user"`);
  return {
    userId: optInt(row, "userId"),
    lastname: optString(u, "lastname"),
    firstname: optString(u, "firstname"),
    middlename: orNA(optString(u, "middlename")),
    nickname: orNA(optString(u, "nickname")),
    emailAddress: optString(u, "emailAddress"),
    contactNumber: optString(u, "contactNumber"),
    type: optString(u, "type"),
    status: flag(u, "status"),
    isDeactivated: flag(u, "isDeactivated"),
    createdDate: readIsoDate(u, "createdDate").value.toDate(),
    createdDateText: plainDateTimeText(reqString(u, "createdDate")),
  };
}

/** A row of the list of all users, where the id comes under `id` and missing names read "N/A". */
export function personFromUserRow(value: Json, what = "user row"): Person {
  const o = asObject(value, what);
  return {
    userId: optInt(o, "id"),
    lastname: orNA(optString(o, "lastname")),
    firstname: orNA(optString(o, "firstname")),
    middlename: orNA(optString(o, "middlename")),
    nickname: orNA(optString(o, "nickname")),
    emailAddress: orNA(optString(o, "emailAddress")),
    contactNumber: orNA(optString(o, "contactNumber")),
    type: optString(o, "type"),
    status: flag(o, "status"),
    isDeactivated: flag(o, "isDeactivated"),
    createdDate: readIsoDate(o, "createdDate").value.toDate(),
    createdDateText: plainDateTimeText(reqString(o, "createdDate")),
  };
}
