// The colour rule of a month cell: the cell colours are the calendar's only entry marks.
import { colors } from "../../../GlobalVar/colors";
import type { DayKey } from "./days";

export type CellKind =
  "today" | "pastFree" | "pastBooked" | "futureFree" | "futureBooked" | "futureFullyBooked";

export interface CellStyle {
  kind: CellKind;
  /** The rounded box behind the number; null draws the plain number. */
  box: string | null;
  /** Null keeps the default text colour. */
  color: string | null;
  bold: boolean;
  /** The translucent layer under today's and the past days' cells. */
  backdrop: string | null;
}

const STYLES: Record<CellKind, CellStyle> = {
  today: {
    kind: "today",
    box: colors.green,
    color: colors.white,
    bold: true,
    backdrop: colors.white60,
  },
  pastFree: {
    kind: "pastFree",
    box: colors.grey350,
    color: colors.grey,
    bold: false,
    backdrop: colors.white60,
  },
  pastBooked: {
    kind: "pastBooked",
    box: colors.lightBlueAccent,
    color: colors.white,
    bold: false,
    backdrop: colors.white60,
  },
  futureFree: { kind: "futureFree", box: null, color: null, bold: false, backdrop: null },
  futureBooked: {
    kind: "futureBooked",
    box: colors.blue,
    color: colors.white,
    bold: true,
    backdrop: null,
  },
  futureFullyBooked: {
    kind: "futureFullyBooked",
    box: colors.redAccent,
    color: colors.white,
    bold: true,
    backdrop: null,
  },
};

/** Day keys compare as text, so no date objects are made per cell. */
export function cellStyleFor(
  day: DayKey,
  entries: readonly { isFullyBook?: boolean }[],
  today: DayKey,
): CellStyle {
  if (day === today) return STYLES.today;
  if (day < today) return entries.length ? STYLES.pastBooked : STYLES.pastFree;
  if (!entries.length) return STYLES.futureFree;
  return entries.some((e) => e.isFullyBook === true)
    ? STYLES.futureFullyBooked
    : STYLES.futureBooked;
}
