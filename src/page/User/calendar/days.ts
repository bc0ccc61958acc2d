// Pure day arithmetic of the calendar: day keys, the per-day index and the agenda's texts.
import type { Dayjs } from "dayjs";
import { localDateTimeAt, type LocalDateTime } from "../../../Models/meeting";

/** "YYYY-MM-DD", the key of the day index. */
export type DayKey = string;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const MS_PER_DAY = 86_400_000;

/** The key of a calendar cell's day; the cell's date is already in the calendar's zone. */
export function dayKeyOf(day: Dayjs): DayKey {
  return `${pad(day.year(), 4)}-${pad(day.month() + 1)}-${pad(day.date())}`;
}

export function dayKeyOfEpochDay(epochDay: number): DayKey {
  const d = new Date(epochDay * MS_PER_DAY);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The day a calendar key moves the focus to from `day` (weeks from Sunday), or null for another
 * key; PageUp goes forward a month, as date pickers do.
 */
export function movedDay(key: string, day: Dayjs): Dayjs | null {
  switch (key) {
    case "ArrowUp":
      return day.subtract(7, "day");
    case "ArrowDown":
      return day.add(7, "day");
    case "ArrowLeft":
      return day.subtract(1, "day");
    case "ArrowRight":
      return day.add(1, "day");
    case "Home":
      return day.subtract(day.day(), "day");
    case "End":
      return day.add(6 - day.day(), "day");
    case "PageUp":
      return day.add(1, "month");
    case "PageDown":
      return day.subtract(1, "month");
    default:
      return null;
  }
}

/** Today in the reservation zone, whatever zone the device is in. */
export function todayKeyIn(now: number | Date): DayKey {
  return localDateTimeAt(now).dateKey;
}

/** What the index needs from a data source: the items and the first and last day of each. */
export interface DaySource<T> {
  readonly length: number;
  item(index: number): T;
  getStartTime(index: number): LocalDateTime;
  getEndTime(index: number): LocalDateTime;
}

/** A guard against a broken end date turning one entry into millions of index slots. */
export const MAX_SPAN_DAYS = 3 * 366;

/**
 * Places every item on each day from its start to its end, both included, in source order.
 * Built once per reply, so a cell costs one map look-up. An end before the start counts as the
 * start day alone.
 */
export function indexByDay<T>(source: DaySource<T>): Map<DayKey, T[]> {
  const index = new Map<DayKey, T[]>();
  for (let i = 0; i < source.length; i++) {
    const item = source.item(i);
    const first = source.getStartTime(i).epochDay;
    const last = Math.min(Math.max(first, source.getEndTime(i).epochDay), first + MAX_SPAN_DAYS);
    for (let day = first; day <= last; day++) {
      const key = dayKeyOfEpochDay(day);
      const list = index.get(key);
      if (list) list.push(item);
      else index.set(key, [item]);
    }
  }
  return index;
}

/** "hh:mm a": "09:05 AM". */
export function formatAgendaTime(t: LocalDateTime): string {
  const h12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${pad(h12)}:${pad(t.minute)} ${t.hour < 12 ? "AM" : "PM"}`;
}

/** A list's text form, brackets included: "[Alpha, Beta]". */
export function roomListText(names: readonly string[] | undefined): string {
  return names ? `[${names.join(", ")}]` : "N/A";
}
