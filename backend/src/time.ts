// Dates as the organisation sees them: Asia/Singapore, a fixed UTC+8 with no daylight saving.
const OFFSET_MS = 8 * 60 * 60 * 1000;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The wall clock in Singapore as a Date whose UTC fields hold the local values. */
function shifted(at: number): Date {
  return new Date(at + OFFSET_MS);
}

/** "yyyy-MM-ddTHH:mm:ss", local to Singapore, no zone. */
export function localDateTime(at: number = Date.now()): string {
  const d = shifted(at);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * How long after a save the same caller's identical save counts as its retry (a reply lost on
 * the way): longer than the app waits for any reply.
 */
export const RETRY_WINDOW_MS = 10 * 60 * 1000;

/** Today's calendar date in Singapore, "yyyy-MM-dd". */
export function todayLocal(at: number = Date.now()): string {
  return localDateTime(at).slice(0, 10);
}

/** Adds whole days to a "yyyy-MM-dd" date. */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}
