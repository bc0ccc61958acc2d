// What the reservation form sends, and the texts of its date and time fields.
import { bracketed } from "../../../GlobalVar/api";
import type { Day, TimeOfDay } from "./availability";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number) => String(n).padStart(2, "0");

/** "MMM-dd-yyyy", such as Jan-05-2025. */
export function dateText(day: Day): string {
  const d = new Date(day * 86_400_000);
  return `${MONTHS[d.getUTCMonth()]}-${pad(d.getUTCDate())}-${d.getUTCFullYear()}`;
}

/** The en_US short time ("jm"), such as 9:30 AM. */
export function timeText(t: TimeOfDay): string {
  const h12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h12}:${pad(t.minute)} ${t.hour < 12 ? "AM" : "PM"}`;
}

export interface ReservationTexts {
  details: string;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  attendees: string;
}

export interface ReservationEntry {
  Details: string;
  RoomId: string;
  StartDate: string;
  EndDate: string;
  StartTime: string;
  EndTime: string;
  AttendeesCount: string;
  BranchCode: string | null;
  CreatedByUserId?: string | null;
  ModifiedByUserId?: string | null;
}

/**
 * One entry per chosen room, in the order chosen, every field as typed. The key order is part of
 * what the back-end receives, so the objects are built literally.
 */
export function buildToReserve(
  f: ReservationTexts,
  selectedRoomIds: readonly string[],
  branchCode: string | null,
  userId: string | null,
  mode: "new" | "edit",
): ReservationEntry[] {
  return selectedRoomIds.map((roomId) => {
    const common = {
      Details: f.details,
      RoomId: roomId,
      StartDate: f.startDate,
      EndDate: f.endDate,
      StartTime: f.startTime,
      EndTime: f.endTime,
      AttendeesCount: f.attendees,
      BranchCode: branchCode,
    };
    return mode === "new"
      ? { ...common, CreatedByUserId: userId }
      : { ...common, ModifiedByUserId: userId };
  });
}

/** The edited reservation's ids as "[12, 13]"; "[]" when it has none. */
export function editIdsText(ids: readonly number[] | undefined): string {
  return bracketed(ids ?? []);
}
