// A group, as the group list and the branch form's group pick list read it.
import { asObject, optInt, optString, type Json } from "../GlobalVar/json";
import { calendarDate, checkAudit } from "./companies";

export interface Groups {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
  readonly contactId?: string;
  readonly contactName?: string;
  /** "+63" followed by the local part, as stored. */
  readonly contactNumber?: string;
  readonly contactEmail?: string;
  /** Active exactly when the reply's status is the text "A". */
  readonly status: boolean;
  /** "MM-dd-yyyy". */
  readonly createdDate: string;
}

/** One element of /api/Groups/FetchGroup's `objParam1` or of /api/Groups/FetchAvailableGroup. */
export function parseGroup(value: Json, what = "group"): Groups {
  const o = asObject(value, what);
  checkAudit(o);
  return {
    id: optInt(o, "id"),
    code: optString(o, "code"),
    name: optString(o, "name"),
    contactId: optString(o, "contactId"),
    contactName: optString(o, "contactName"),
    contactNumber: optString(o, "contactNumber"),
    contactEmail: optString(o, "contactEmail"),
    status: o.status === "A",
    createdDate: calendarDate(o, "createdDate"),
  };
}

/** How a company or group is shown in the branch form's pick lists. */
export function pickLabel(e: { code?: string; name?: string }): string {
  return `${e.code ?? "N/A"} - ${e.name ?? "N/A"}`;
}
