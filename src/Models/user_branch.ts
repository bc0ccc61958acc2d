// A branch as the branch choice and the branch request offer it.
import { asObject, flag, optInt, optString, type Json } from "../GlobalVar/json";

export interface UserBranches {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
  readonly isDefault: boolean;
}

/** A row of /api/Users/getUserBranch: the person's own branches. */
export function userBranchFromUserBranchRow(value: Json, what = "branch"): UserBranches {
  const o = asObject(value, what);
  return {
    id: optInt(o, "branchId"),
    code: optString(o, "code"),
    name: optString(o, "branchName"),
    isDefault: flag(o, "isDefault"),
  };
}

/** A row of /api/Branches/FetchAvailableBranchUser: a branch the person may ask for. */
export function userBranchFromAvailableRow(value: Json, what = "branch"): UserBranches {
  const o = asObject(value, what);
  return {
    id: optInt(o, "id"),
    code: optString(o, "code"),
    name: optString(o, "name"),
    isDefault: false,
  };
}

/** How a branch is shown in the branch lists: code, " - ", name. */
export function userBranchLabel(b: UserBranches): string {
  return `${b.code ?? ""} - ${b.name ?? ""}`;
}
