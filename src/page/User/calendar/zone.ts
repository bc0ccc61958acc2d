// The month calendar's dates: Singapore wall-clock days carried as "floating" dayjs values.
//
// MUI's dayjs adapter steps a named zone through Intl at every date operation, which costs about
// 200 ms of main thread per month switch on a desktop (several times that on a phone). The grid
// only needs the days of the reservation zone, so it runs in the adapter's UTC mode on values
// whose UTC fields *are* the Singapore wall clock. The device's zone never enters.
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import { localDateTimeAt } from "../../../Models/meeting";

dayjs.extend(utc);

/** The adapter's zone for floating values; the days shown are those of the reservation zone. */
export const CALENDAR_TIMEZONE = "UTC";

/** A reservation-zone instant as a floating calendar value. */
export function calendarDateAt(instant: number | Date): Dayjs {
  return dayjs.utc(localDateTimeAt(instant).toString());
}

/** Now, on the calendar: today is today in the reservation zone. */
export function calendarNow(): Dayjs {
  return calendarDateAt(Date.now());
}
