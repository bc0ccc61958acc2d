// A registration as the review shows it, from /api/Users/pendingUser, verifyUser and rejectUser.
import {
  asArray,
  asObject,
  optInt,
  optString,
  ParseError,
  reqString,
  shownDateTime,
  type Json,
} from "../GlobalVar/json";
import { monthDayYear } from "./to_approve";

/** One branch a registrant chose. */
export interface UserB {
  readonly id: number | null;
  readonly code: string | null;
  readonly name: string | null;
}

export interface PendingUser {
  /** The registrant's user id as text. */
  readonly id: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly middlename: string;
  readonly nickname: string;
  readonly emailAddress: string;
  readonly contactNumber: string;
  /** As the back-end sent it. */
  readonly createdDate: string;
  readonly userBranch: readonly UserB[];
}

export type ReviewList = "pending" | "verified" | "rejected";

/** A JSON value as text: a number as its decimal text, nothing as "null". */
function valueText(v: Json | undefined): string {
  if (v === undefined || v === null) return "null";
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

function parseUserB(value: Json, what: string): UserB {
  const o = asObject(value, what);
  return {
    id: optInt(o, "id") ?? null,
    code: optString(o, "code") ?? null,
    name: optString(o, "name") ?? null,
  };
}

const NO_BRANCH: UserB = { id: null, code: null, name: null };

export function parsePendingUser(
  value: Json,
  list: ReviewList,
  what = "registration",
): PendingUser {
  const o = asObject(value, what);
  const branches = asArray(o.userBranch, `${what} "userBranch"`).map((b, i) =>
    parseUserB(b, `${what} "userBranch"[${i}]`),
  );
  return {
    id: valueText(o.id),
    firstname: reqString(o, "firstname"),
    lastname: reqString(o, "lastname"),
    middlename: optString(o, "middlename") ?? "N/A",
    nickname: optString(o, "nickname") ?? "N/A",
    emailAddress: reqString(o, "emailAddress"),
    contactNumber: valueText(o.contactNumber),
    createdDate: valueText(o.createdDate),
    // A rejected registration is shown with the one branch it was reviewed for.
    userBranch: list === "rejected" ? [branches[0] ?? NO_BRANCH] : branches,
  };
}

/** One named array of a reply; one unreadable entry fails it, naming the entry. */
export function parsePendingUsers(value: Json | undefined, key: string, list: ReviewList) {
  return asArray(value, `"${key}"`).map((v, i) => {
    try {
      return parsePendingUser(v, list);
    } catch (e) {
      if (e instanceof ParseError) throw new ParseError(`"${key}" entry ${i + 1}: ${e.message}`);
      throw e;
    }
  });
}

/** "Mar-07-2024" (a text with "Z" or an offset gives its UTC date); one the app cannot read shows as it came. */
export function registeredDate(u: PendingUser): string {
  try {
    return monthDayYear(shownDateTime(u.createdDate));
  } catch {
    return u.createdDate;
  }
}

/** A branch line of the details: a missing code or name reads "null". */
export function branchLine(b: UserB): string {
  return `${b.code ?? "null"} - ${b.name ?? "null"}`;
}
