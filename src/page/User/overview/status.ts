// The status chip of a reservation card and whether the card offers its buttons, from the status
// code and the current instant. Pure: the clock is handed in.
import { LocalDateTime, MeetingStatusCode, type Meeting } from "../../../Models/meeting";

export type StatusInput = Pick<
  Meeting,
  "status" | "startDate" | "endDate" | "startTime" | "endTime"
>;

export const chipColors = {
  blueGrey100: "#CFD8DC",
  lightBlue: "#03A9F4",
  green: "#4CAF50",
  redAccent: "#FF5252",
  deepOrangeAccent: "#FF6E40",
  yellow200: "#FFF59D",
} as const;

const stamp = (t: LocalDateTime) =>
  Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);

/** The day of `date` at the hour and minute of `time`, seconds 0. */
export function instantOf(date: LocalDateTime, time: LocalDateTime): LocalDateTime {
  return new LocalDateTime(date.year, date.month, date.day, time.hour, time.minute);
}

interface Terms {
  code: number | undefined;
  approved: boolean;
  onStartDay: boolean;
  beforeStart: boolean;
  afterStart: boolean;
  afterEnd: boolean;
  beforeEnd: boolean;
  beforeStartDate: boolean;
  /** After `startDate` and before `endDate`, each as the instant it holds. */
  withinDates: boolean;
}

function terms(m: StatusInput, now: LocalDateTime): Terms {
  const n = stamp(now);
  const start = stamp(instantOf(m.startDate, m.startTime));
  const end = stamp(instantOf(m.endDate, m.endTime));
  return {
    code: m.status,
    approved: m.status === MeetingStatusCode.approved,
    onStartDay: now.dateKey === m.startDate.dateKey,
    beforeStart: n < start,
    afterStart: n > start,
    afterEnd: n > end,
    beforeEnd: n < end,
    beforeStartDate: n < stamp(m.startDate),
    withinDates: n > stamp(m.startDate) && n < stamp(m.endDate),
  };
}

export function statusLabel(m: StatusInput, now: LocalDateTime): string {
  const t = terms(m, now);
  if (t.approved && t.beforeStart) return "Scheduled";
  if (t.approved && t.onStartDay && t.afterStart && t.beforeEnd) return "On Going";
  if (t.onStartDay && t.afterEnd) return "Done";
  if (t.approved && t.afterEnd && t.afterStart) return "Done";
  if (t.approved && t.withinDates) return "On Going";
  if (t.code === MeetingStatusCode.disapproved) return "Disapproved";
  if (t.code === MeetingStatusCode.noResponse) return "No Response";
  if (t.code === MeetingStatusCode.cancelled) return "Cancelled";
  return "Pending";
}

export function statusColor(m: StatusInput, now: LocalDateTime): string {
  const t = terms(m, now);
  if (t.approved && t.beforeStart) return chipColors.blueGrey100;
  if (t.approved && t.onStartDay && t.afterStart && t.beforeEnd) return chipColors.lightBlue;
  if (t.approved && ((t.onStartDay && t.afterEnd) || (t.afterEnd && t.afterStart))) {
    return chipColors.green;
  }
  if (t.approved && t.withinDates) return chipColors.lightBlue;
  if (t.code === MeetingStatusCode.disapproved || t.code === MeetingStatusCode.cancelled) {
    return chipColors.redAccent;
  }
  if (t.code === MeetingStatusCode.noResponse) return chipColors.deepOrangeAccent;
  return chipColors.yellow200;
}

/** Black on the chip of code 0 only; white for every other code, none included. */
export function statusTextColor(m: Pick<Meeting, "status">): string {
  return m.status === 0 ? "#000000" : "#FFFFFF";
}

/** Whether the card offers "Cancel Reservation" and "Edit Reservation". */
export function buttonsVisible(m: StatusInput, now: LocalDateTime): boolean {
  const t = terms(m, now);
  const hidden =
    (t.approved && t.beforeStartDate) ||
    (t.approved && t.onStartDay && t.beforeStart) ||
    (t.approved && t.onStartDay && t.afterStart && t.beforeEnd) ||
    (t.onStartDay && t.afterEnd) ||
    (t.approved && t.afterEnd && t.afterStart) ||
    (t.approved && t.withinDates) ||
    t.code === MeetingStatusCode.disapproved ||
    t.code === MeetingStatusCode.noResponse ||
    t.code === MeetingStatusCode.cancelled;
  return !hidden;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The filter day as the back-end takes it: its midnight, "2024-05-10 00:00:00.000". */
export function dateSearchText(day: { year: number; month: number; day: number }): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)} 00:00:00.000`;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "MMM-dd-yyyy" */
export function cardDate(d: LocalDateTime): string {
  return `${MONTHS[d.month - 1]}-${pad(d.day)}-${pad(d.year, 4)}`;
}

/** The en_US short time, "9:05 AM". */
export function cardTime(t: LocalDateTime): string {
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h}:${pad(t.minute)} ${t.hour < 12 ? "AM" : "PM"}`;
}

/** What the label's computation writes to the console: start instant, now, now before startDate. */
export function statusLogLine(m: StatusInput, now: LocalDateTime): [string, string, string] {
  const start = instantOf(m.startDate, m.startTime).toString();
  return [start, now.toString(), String(stamp(now) < stamp(m.startDate))];
}
