// One reservation entry as the back-end reports it, and the reservation status codes.
import {
  asArray,
  asObject,
  describe,
  intItem,
  isoInstant,
  optBool,
  optInt,
  optList,
  optString,
  ParseError,
  parseIso8601,
  stringItem,
  type Json,
  type JsonObject,
} from "../GlobalVar/json";

/** The back-end's date-times carry no zone: they are wall-clock times in this zone. */
export const RESERVATION_ZONE = "Asia/Singapore";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const MS_PER_DAY = 86_400_000;

/**
 * A wall-clock date-time in the reservation zone. Kept apart from `Date` on purpose: the device's
 * own zone never shifts a reservation's day or hour.
 */
export class LocalDateTime {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
  ) {}

  /** "YYYY-MM-DD" */
  get dateKey(): string {
    return `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
  }

  /** Whole days from 1970-01-01 to this calendar day; steps across months without a zone. */
  get epochDay(): number {
    return Math.floor(Date.UTC(this.year, this.month - 1, this.day) / MS_PER_DAY);
  }

  /** ISO text without a zone, as the back-end writes it. */
  toString(): string {
    const ms = this.millisecond ? `.${pad(this.millisecond, 3)}` : "";
    return `${this.dateKey}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}${ms}`;
  }
}

let zoneParts: Intl.DateTimeFormat | null = null;

// Singapore has kept UTC+8 since 1982-01-01 00:00 local time. From then on its wall clock is plain
// arithmetic; the first zone formatter costs about 100 ms of a phone's start-up.
const FIXED_SINCE = Date.UTC(1981, 11, 31, 16, 0);
const FIXED_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The wall-clock time in the reservation zone at an instant (ms since the epoch). */
export function localDateTimeAt(instant: number | Date): LocalDateTime {
  const ms = typeof instant === "number" ? instant : instant.getTime();
  if (ms >= FIXED_SINCE) {
    const d = new Date(ms + FIXED_OFFSET_MS);
    return new LocalDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
    );
  }
  return zoneDateTimeAt(ms);
}

function zoneDateTimeAt(ms: number): LocalDateTime {
  zoneParts ??= new Intl.DateTimeFormat("en-US", {
    timeZone: RESERVATION_ZONE,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  });
  const p: Record<string, number> = {};
  for (const part of zoneParts.formatToParts(ms)) {
    if (part.type !== "literal") p[part.type] = Number(part.value);
  }
  return new LocalDateTime(
    p.year ?? NaN,
    p.month ?? NaN,
    p.day ?? NaN,
    p.hour ?? 0,
    p.minute ?? 0,
    p.second ?? 0,
    ((ms % 1000) + 1000) % 1000,
  );
}

/**
 * Reads an ISO 8601 date-time. Without a zone it is taken as wall-clock time in the reservation
 * zone; with one, it is moved into that zone.
 */
export function parseLocalDateTime(text: string, what = "date-time"): LocalDateTime {
  const t = parseIso8601(text, what);
  const instant = isoInstant(t);
  if (instant === null) {
    return new LocalDateTime(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond);
  }
  return localDateTimeAt(instant);
}

/** Fields in the back-end's order; each is read from the JSON key of the same name. */
export interface Meeting {
  /** The reservations this entry groups, one per room. */
  id?: number[];
  details?: string;
  branchCode?: string;
  attendeesCount?: number;
  /** Element i of roomId, roomCode and roomName describe the same room. */
  roomId?: number[];
  roomCode?: string[];
  roomName?: string[];
  /** First day (the day at midnight as the back-end sends it). */
  startDate: LocalDateTime;
  /** Last day. */
  endDate: LocalDateTime;
  /** Daily start: only its hour and minute count. */
  startTime: LocalDateTime;
  endTime: LocalDateTime;
  /** Absent counts as false. */
  isFullyBook?: boolean;
  status?: number;
  createdByUserId?: number;
  reserverName?: string;
  contactNumber?: string;
  emailAddress?: string;
  /** As the back-end sent it. */
  createdDate?: string;
}

function reqDateTime(o: JsonObject, key: string): LocalDateTime {
  const v = o[key];
  if (typeof v !== "string") {
    throw new ParseError(`Expected "${key}" to be a date-time text, got ${describe(v)}`);
  }
  return parseLocalDateTime(v, `"${key}"`);
}

export function parseMeeting(value: Json, what = "reservation"): Meeting {
  const o = asObject(value, what);
  return {
    id: optList(o, "id", intItem),
    details: optString(o, "details"),
    branchCode: optString(o, "branchCode"),
    attendeesCount: optInt(o, "attendeesCount"),
    roomId: optList(o, "roomId", intItem),
    roomCode: optList(o, "roomCode", stringItem),
    roomName: optList(o, "roomName", stringItem),
    startDate: reqDateTime(o, "startDate"),
    endDate: reqDateTime(o, "endDate"),
    startTime: reqDateTime(o, "startTime"),
    endTime: reqDateTime(o, "endTime"),
    isFullyBook: optBool(o, "isFullyBook"),
    status: optInt(o, "status"),
    createdByUserId: optInt(o, "createdByUserId"),
    reserverName: optString(o, "reserverName"),
    contactNumber: optString(o, "contactNumber"),
    emailAddress: optString(o, "emailAddress"),
    createdDate: optString(o, "createdDate"),
  };
}

/** Reads a reply's rows; one unreadable row fails the whole reply, naming the row. */
export function parseMeetings(value: Json): Meeting[] {
  return asArray(value).map((row, i) => {
    try {
      return parseMeeting(row);
    } catch (e) {
      if (e instanceof ParseError) throw new ParseError(`Reservation ${i + 1}: ${e.message}`);
      throw e;
    }
  });
}

export const MeetingStatusCode = {
  approved: 1,
  disapproved: 2,
  /** The back-end's overdue check found no decision in time. */
  noResponse: 3,
  cancelled: 4,
} as const;

export type MeetingStatus = keyof typeof MeetingStatusCode | "pending";

/** Any other code, or none, is pending. */
export function meetingStatus(code: number | null | undefined): MeetingStatus {
  switch (code) {
    case MeetingStatusCode.approved:
      return "approved";
    case MeetingStatusCode.disapproved:
      return "disapproved";
    case MeetingStatusCode.noResponse:
      return "noResponse";
    case MeetingStatusCode.cancelled:
      return "cancelled";
    default:
      return "pending";
  }
}

/** The instant at which the reservation zone's wall clock reads `t`; `localDateTimeAt` undoes it. */
export function instantOfLocal(t: LocalDateTime): Date {
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
  const seen = localDateTimeAt(asUtc);
  const offset =
    Date.UTC(
      seen.year,
      seen.month - 1,
      seen.day,
      seen.hour,
      seen.minute,
      seen.second,
      seen.millisecond,
    ) - asUtc;
  return new Date(asUtc - offset);
}

/** A value that box `editReservation` can hold: absent fields become null. */
export type MeetingBoxValue = string | number | boolean | null | Date | number[] | string[];

/**
 * The edit hand-over: box `editReservation` holds one key per field, lists as lists and the four
 * date-times as dates (the instants of their wall-clock times, read back with `meetingFromBox`).
 */
export function meetingToBox(m: Meeting): Record<keyof Meeting, MeetingBoxValue> {
  return {
    id: m.id ?? null,
    details: m.details ?? null,
    branchCode: m.branchCode ?? null,
    attendeesCount: m.attendeesCount ?? null,
    roomId: m.roomId ?? null,
    roomCode: m.roomCode ?? null,
    roomName: m.roomName ?? null,
    startDate: instantOfLocal(m.startDate),
    endDate: instantOfLocal(m.endDate),
    startTime: instantOfLocal(m.startTime),
    endTime: instantOfLocal(m.endTime),
    isFullyBook: m.isFullyBook ?? null,
    status: m.status ?? null,
    createdByUserId: m.createdByUserId ?? null,
    reserverName: m.reserverName ?? null,
    contactNumber: m.contactNumber ?? null,
    emailAddress: m.emailAddress ?? null,
    createdDate: m.createdDate ?? null,
  };
}

/** Reads box `editReservation` back into a `Meeting`; fails like a reply of the wrong shape. */
export function meetingFromBox(data: Record<string, unknown>): Meeting {
  const o: JsonObject = {};
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof Date) {
      if (Number.isNaN(v.getTime())) throw new ParseError(`Expected "${k}" to be a date-time`);
      o[k] = localDateTimeAt(v).toString();
    } else {
      o[k] = v as Json;
    }
  }
  return parseMeeting(o, "editReservation");
}
