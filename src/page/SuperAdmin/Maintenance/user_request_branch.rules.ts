// Branch requests without a screen: the request record and the list's branch scope.
import { idText } from "../../../GlobalVar/ids";
import { asObject, optInt, optString, type Json } from "../../../GlobalVar/json";
import { isoCalendarDate } from "../../../Models/user_model";
import * as session from "../../../GlobalVar/session";

export interface RequestBranch {
  readonly id?: number;
  /** The person who asked, to whom the decision's SMS notice goes. */
  readonly userId?: number;
  readonly userFullname?: string;
  readonly branchCode?: string;
  readonly branchName?: string;
  /** "MMM-dd-yyyy"; a text with "Z" or an offset gives its UTC date. */
  readonly createdDate: string;
}

export function parseRequestBranch(value: Json, what = "branch request"): RequestBranch {
  const o = asObject(value, what);
  optInt(o, "branchId");
  return {
    id: optInt(o, "id"),
    userId: optInt(o, "userId"),
    userFullname: optString(o, "userFullname"),
    branchCode: optString(o, "branchCode"),
    branchName: optString(o, "branchName"),
    createdDate: isoCalendarDate(o, "createdDate", "MMM-dd-yyyy"),
  };
}

/** The list's `branchId`: "" for a super administrator, else the current branch. */
export function requestScope(type: string | undefined, branchId: unknown): string {
  if (type === "Super") return "";
  const id = idText(typeof branchId === "number" ? branchId : null);
  if (id === null) throw new Error("No current branch is chosen.");
  return id;
}

export function currentRequestScope(): string {
  return requestScope(session.userType(), session.currentBranchId());
}
